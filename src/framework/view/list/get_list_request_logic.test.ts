/*
 * Drives the paging engine through a fake server and a fake owner, with fake timers holding back
 * the delayed footer update. A test starts a load, flushes so that the request reaches the
 * server's sent list, answers it by index, then awaits the load and checks position, rows, face
 * and footer. The order matters: before the flush there is no request to answer, and a load
 * awaited before its answer would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseReq, HttpMethod } from '@/framework/network/base_req';
import { Log } from '@/framework/utils/log';
import {
  GetListRequestLogic,
  type IRequestLogic,
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import type { ListHttpResponse } from '@/framework/view/list/list_request_sender';
import { ListStatus } from '@/framework/view/list/list_view_status_model';

class RowsReq extends BaseReq {
  readonly method = HttpMethod.get;
  /**
   * Keeps the position the engine asked for, so tests can read it back from the sent request.
   */
  constructor(readonly pageData: RequestPageData) {
    super();
  }
}

interface RowsResp {
  rows: string[];
  hasMore: boolean;
  next?: string;
}

/** One pending answer per sent request, settled by the test. */
interface Pending {
  req: RowsReq;
  signal: AbortSignal;
  answer(response: ListHttpResponse<RowsResp>): void;
}

/**
 * Records requests in the order they are sent and leaves each one open, so a test can overlap
 * loads and choose when each is answered.
 */
function fakeServer() {
  const sent: Pending[] = [];
  const send = (req: BaseReq, signal: AbortSignal) =>
    new Promise<ListHttpResponse>((resolve) => {
      sent.push({ req: req as RowsReq, signal, answer: resolve });
      // Like the request entry: a cancelled request answers as a failure.
      signal.addEventListener('abort', () =>
        resolve({ code: -1, message: '网络异常，请稍候再试', success: false, data: undefined }),
      );
    });
  return { sent, send };
}

const ok = (rows: string[], hasMore: boolean, next?: string): ListHttpResponse<RowsResp> => ({
  code: 0,
  message: '',
  success: true,
  data: { rows, hasMore, next },
});
const failure: ListHttpResponse<RowsResp> = {
  code: 1003,
  message: '服务繁忙',
  success: false,
  data: undefined,
};

/**
 * A minimal owner that counts the engine's callbacks. Its fields are writable so a test can seed
 * rows, switch refresh off or make it build no request.
 */
class Owner implements IRequestLogic<RowsResp> {
  enableRefresh = true;
  readonly pageSize = 20;
  rows: string[] = [];
  readonly failures: ListHttpResponse[] = [];
  finished = 0;
  buildNothing = false;

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    return this.buildNothing ? undefined : new RowsReq(data);
  }

  async onResponse(isRefresh: boolean, data: RowsResp | undefined): Promise<ResponsePageData | undefined> {
    // Without a page result the engine leaves its position and hasMore as they were.
    if (!data) return undefined;
    // Refresh rows replace the list and later pages append, so a, b followed by c gives a, b, c.
    this.rows = isRefresh ? [...data.rows] : [...this.rows, ...data.rows];
    return { hasMore: data.hasMore, nextSeq: data.next };
  }

  hasData(): boolean {
    return this.rows.length > 0;
  }

  onRequestFail(response: ListHttpResponse): void {
    this.failures.push(response);
  }

  onLoadFinish(): void {
    this.finished++;
  }
}

/**
 * Init has to come before the model is read, since building the model needs the owner. That read
 * also fixes whether refresh is offered.
 */
function setup(type: ListRequestType = ListRequestType.page) {
  const server = fakeServer();
  const owner = new Owner();
  const list = new GetListRequestLogic<RowsResp>({ send: server.send });
  list.init(owner, type);
  return { server, owner, list, model: list.listStatusModel };
}

/**
 * Advancing by 0 ms runs pending promise callbacks, which the engine needs to get past the async
 * createRequest and send. It does not reach the 10 ms footer timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('GetListRequestLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    vi.spyOn(Log, 'd').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pages by number: refresh asks page 1, a page with more moves on to page 2', async () => {
    const { server, owner, list, model } = setup();
    const refresh = list.refresh();
    await flush();
    expect(server.sent[0].req.pageData).toMatchObject({ page: 1, pageSize: 20, isRefresh: true });
    server.sent[0].answer(ok(['a', 'b'], true));
    await expect(refresh).resolves.toBe('success');
    // The position moves when the answer is taken in: page 1 was asked, so the next load asks page
    // 2.
    expect(list.page).toBe(2);
    expect(model.status).toBe(ListStatus.content);

    const next = list.loadNext();
    await flush();
    expect(server.sent[1].req.pageData).toMatchObject({ page: 2, isRefresh: false });
    server.sent[1].answer(ok(['c'], true));
    await expect(next).resolves.toBe('success');
    expect(owner.rows).toEqual(['a', 'b', 'c']);
    expect(owner.finished).toBe(2);
  });

  it('pages by cursor: the first request has none, the next sends the cursor handed back', async () => {
    const { server, owner, list } = setup(ListRequestType.seq);
    // Init sets a starting page for numbered lists alone.
    expect(list.page).toBeUndefined();
    const refresh = list.refresh();
    await flush();
    // For a cursor list isRefresh follows from the missing cursor, not from a page number.
    expect(server.sent[0].req.pageData).toMatchObject({
      seq: undefined,
      isRefresh: true,
      requestType: 'seq',
    });
    server.sent[0].answer(ok(['a'], true, 'cursor-1'));
    await refresh;

    const next = list.loadNext();
    await flush();
    expect(server.sent[1].req.pageData).toMatchObject({ seq: 'cursor-1', isRefresh: false });
    server.sent[1].answer(ok(['b'], true, 'cursor-2'));
    await next;
    expect(list.seq).toBe('cursor-2');
    expect(owner.rows).toEqual(['a', 'b']);
  });

  it('ends the list 10 ms after the last page; later load-mores send nothing; a refresh resets the footer', async () => {
    const { server, list, model } = setup();
    const refresh = list.refresh();
    await flush();
    server.sent[0].answer(ok(['a'], false));
    await refresh;
    // The refresh resets the footer as it ends, and the delayed end mark lands after that. Marked
    // at once, the end of the list would be wiped by that reset.
    expect(model.controller.footerNoMore).toBe(false);
    await vi.advanceTimersByTimeAsync(9);
    expect(model.controller.footerNoMore).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.controller.footerNoMore).toBe(true);

    // Answered from hasMore being false, before any request is built.
    await expect(list.loadNext()).resolves.toBe('noMore');
    expect(server.sent).toHaveLength(1);

    const again = list.refresh();
    await flush();
    expect(server.sent).toHaveLength(2);
    server.sent[1].answer(ok(['a', 'b'], true));
    await again;
    // Waits out the delay to show that an answer with more pages schedules no end mark.
    await vi.advanceTimersByTimeAsync(10);
    expect(model.controller.footerNoMore).toBe(false);
  });

  it('keeps one load-more in flight: a second one answers none and sends nothing', async () => {
    const { server, list } = setup();
    list.page = 2;
    const first = list.loadNext();
    await flush();
    // The loading flag is set before the first await, so the second call sees it and returns at
    // once.
    await expect(list.loadNext()).resolves.toBe('none');
    expect(server.sent).toHaveLength(1);
    server.sent[0].answer(ok(['x'], true));
    await expect(first).resolves.toBe('success');
  });

  it('drops a load-more that a refresh replaced: no failure reaction, no empty face, no stray rows', async () => {
    const { server, owner, list, model } = setup();
    owner.rows = ['old'];
    model.setStatus(ListStatus.content);
    // Any page other than 1 makes this load a load-more, with isRefresh false.
    list.page = 3;
    const more = list.loadNext();
    await flush();
    const refresh = list.refresh();
    await flush();
    // Starting the refresh aborts the older signal, and the fake server then answers that request
    // as a failure. The engine compares load generations before it looks at success, so the
    // failure goes unreported and the load-more ends as none.
    expect(server.sent[0].signal.aborted).toBe(true);
    await expect(more).resolves.toBe('none');
    expect(owner.failures).toEqual([]);
    expect(model.status).toBe(ListStatus.content);
    expect(owner.finished).toBe(0);
    // While the refresh runs, automatic loading waits instead of cancelling it.
    await expect(list.loadNext()).resolves.toBe('none');
    expect(server.sent).toHaveLength(2);

    server.sent[1].answer(ok(['fresh'], true));
    await refresh;
    expect(owner.rows).toEqual(['fresh']);
    expect(owner.finished).toBe(1);
    // The refresh restarted at page 1 and its answer moved it to 2; the position 3 of the dropped
    // load leaves no mark.
    expect(list.page).toBe(2);
  });

  it('shows the empty face for an empty first page, and the failure face for a failed one after the owner reacted', async () => {
    const { server, owner, list, model } = setup();
    const empty = list.refresh();
    await flush();
    // The face depends on whether the owner has rows, so an empty page gives the empty face even
    // with hasMore true.
    server.sent[0].answer(ok([], true));
    await empty;
    expect(model.status).toBe(ListStatus.empty);
    expect(model.onRefresh).toBeDefined();

    const failed = list.refresh();
    await flush();
    server.sent[1].answer(failure);
    await failed;
    expect(owner.failures).toEqual([failure]);
    // The server did answer, with code 1003, so the failure is not reported as a network one.
    expect([model.status, model.networkFailure]).toEqual([ListStatus.failed, false]);
    expect(Log.e).toHaveBeenCalledWith('loadData fail,page:1');
  });

  it('says when no answer came, and its retry shows the loading face and then the rows', async () => {
    const { server, list, model } = setup();
    const failed = list.refresh();
    await flush();
    server.sent[0].answer({ code: -1, message: '网络异常，请稍候再试', success: false, data: undefined });
    await failed;
    expect([model.status, model.networkFailure]).toEqual([ListStatus.failed, true]);
    const retry = model.onRetry?.();
    // Checked before any flush: the retry sets the loading face synchronously, ahead of its
    // request.
    expect(model.status).toBe(ListStatus.loading);
    await flush();
    server.sent[1].answer(ok(['a'], false));
    await retry;
    expect(model.status).toBe(ListStatus.content);
  });

  it('keeps the rows shown when a later refresh fails', async () => {
    const { server, owner, list, model } = setup();
    const first = list.refresh();
    await flush();
    server.sent[0].answer(ok(['a'], true));
    await first;
    const failed = list.refresh();
    await flush();
    server.sent[1].answer(failure);
    await failed;
    // A failed refresh asks the owner for rows first; with a still held, the content face stays.
    expect([model.status, owner.rows]).toEqual([ListStatus.content, ['a']]);
  });

  it('keeps rows and position after a failed load-more, so the next one asks the same page', async () => {
    const { server, owner, list, model } = setup();
    owner.rows = ['a'];
    model.setStatus(ListStatus.content);
    list.page = 2;
    const failed = list.loadNext();
    await flush();
    server.sent[0].answer(failure);
    await expect(failed).resolves.toBe('fail');
    expect(model.status).toBe(ListStatus.content);
    expect(owner.rows).toEqual(['a']);

    void list.loadNext();
    await flush();
    // Page 2 is asked again because a failed answer does not advance the position.
    expect(server.sent[1].req.pageData.page).toBe(2);
  });

  it('ends the list when the owner builds no request', async () => {
    const { server, owner, list, model } = setup();
    owner.buildNothing = true;
    await list.refresh();
    // The footer's end mark is delayed here as well, so the 10 ms must pass before it can be
    // checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(server.sent).toEqual([]);
    expect(model.status).toBe(ListStatus.empty);
    expect(list.hasMore).toBe(false);
    expect(model.controller.footerNoMore).toBe(true);
    expect(Log.e).toHaveBeenCalledWith('Req is null,Error!!!!!');
  });

  it('never leaves the first page loading when the owner throws on the answer', async () => {
    const { server, owner, list, model } = setup();
    owner.onResponse = async () => {
      throw new Error('bad row');
    };
    const refresh = list.refresh();
    await flush();
    server.sent[0].answer(ok(['a'], true));
    // The engine shows the failure face and then rethrows, so the caller sees the owner's error.
    // The load still counts as finished, since no newer one replaced it.
    await expect(refresh).rejects.toThrow('bad row');
    expect(model.status).toBe(ListStatus.failed);
    expect(owner.finished).toBe(1);
  });

  it('offers no refresh when the owner disables it; load-more still works', async () => {
    const server = fakeServer();
    const owner = new Owner();
    // Set before the model is first read, because the refresh callback is chosen then. The shared
    // setup reads the model at once, so this test builds its own list.
    owner.enableRefresh = false;
    const list = new GetListRequestLogic<RowsResp>({ send: server.send });
    list.init(owner, ListRequestType.page);
    expect(list.listStatusModel.onRefresh).toBeUndefined();
    const more = list.listStatusModel.onLoadMore!();
    await flush();
    server.sent[0].answer(ok(['a'], true));
    await expect(more).resolves.toBe('success');
  });

  it('cancels the request in flight on close and ignores its answer', async () => {
    const { server, owner, list } = setup();
    const refresh = list.refresh();
    await flush();
    list.onClose();
    expect(server.sent[0].signal.aborted).toBe(true);
    // Closing marks the load as replaced, so the refresh still settles, but without telling the
    // owner of a failure or a finish.
    await refresh;
    expect(owner.failures).toEqual([]);
    expect(owner.finished).toBe(0);
    expect(list.hasMore).toBe(true);
  });
});
