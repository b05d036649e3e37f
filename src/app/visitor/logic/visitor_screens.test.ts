/*
 * Checks the visitor list and the visitor detail logic against a scripted list service, under fake
 * timers. server replaces the registered ListRequestSender and answers from a queue, so answers
 * must be queued before the logic asks. deps supplies fakes for the other collaborators and
 * exposes what was opened, toasted and watched. openList and openDetail run onInit, onReady and
 * flush in that order, after which a test can act on the settled logic. The phrase tests in
 * between need none of this setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { PageConstants } from '@/app/router/page_constants';
import { BuyVisitorBookEvent } from '@/app/shopping/event/buy_visitor_book_event';
import { VisitHomeType, visitHomeTypeOf } from '@/app/visitor/model/visit_home_type';
import { visitPhraseOf } from '@/app/visitor/model/visitor_models';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { type ListHttpResponse, ListRequestSender } from '@/framework/view/list/list_request_sender';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import type { VisitorDeps } from './visitor_deps';
import { VisitorDetailScreenLogic } from './visitor_detail_screen_logic';
import { VisitorScreenLogic } from './visitor_screen_logic';

/**
 * One raw row in the service's format. RecordId follows from Index, so Index 1 gives 901, and
 * extra can override any field.
 */
const visitor = (UserId: number, Index: number, extra: Record<string, unknown> = {}) => ({
  UserId,
  RecordId: 900 + Index,
  Nickname: `访客${UserId}`,
  Timestamp: 1_700_000_000,
  HeadPortrait: `/fake/avatar/${UserId}.svg`,
  Count: 3,
  Gender: 1,
  AvatarFrame: '12',
  Index,
  VisitorType: 1,
  ...extra,
});

/** Answers each request with the next scripted data (or holds it until `release`). */
function server() {
  const sent: Record<string, unknown>[] = [];
  const answers: unknown[] = [];
  let held: (() => void) | undefined;
  let hold = false;
  Get.replace(ListRequestSender, {
    send: async (req: BaseReq): Promise<ListHttpResponse> => {
      // Recorded before any hold, so a request shows up in sent even while its answer is still
      // pending.
      sent.push(req.toJson() ?? {});
      const data = answers.shift();
      // A held request waits until release calls the stored resolver. Only the latest resolver is
      // kept, so a test can hold just one request at a time.
      if (hold) await new Promise<void>((r) => (held = r));
      // The request's real toModel runs on the scripted data, so these tests cover the decoding as
      // well as the logic.
      return { code: 0, message: '', success: true, data: req.toModel(data as never) };
    },
  });
  return {
    sent,
    answer: (...data: unknown[]) => answers.push(...data),
    // Despite the name, the hold applies to each request until release is called.
    holdNext: () => {
      hold = true;
    },
    release: () => {
      hold = false;
      held?.();
    },
  };
}

function deps(extra: Partial<VisitorDeps> = {}) {
  // Counts watches per user id instead of keeping a plain set, so a user watched twice and
  // released once still shows up.
  const watched = new Map<number, number>();
  const services = fakeScreenServices();
  const { opened, toasts } = services;
  const events = new EventBus();
  const d: Partial<VisitorDeps> = {
    events,
    // User 2 is the only one with a friend relation and, below, a remark; the expectations on rows
    // rely on that.
    relations: () => ({ getRelationType: (id) => (id === 2 ? RelationType.friend : RelationType.none) }),
    remarks: () => ({ getRemark: (id) => (id === 2 ? '老同学' : undefined) }),
    online: () => ({
      watchUser: (id) => void watched.set(id, (watched.get(id) ?? 0) + 1),
      unwatchUser: (id) => {
        const n = (watched.get(id) ?? 0) - 1;
        if (n <= 0) watched.delete(id);
        else watched.set(id, n);
      },
    }),
    users: () => ({ getUser: async (id) => new SimpleUser(`访客${id}`, id, String(id), '', 2) }),
    showMenu: () => {},
    ownsVisitorBook: async () => false,
    // A fixed clock at noon UTC, the same instant the detail tests count back from.
    now: () => Date.UTC(2026, 0, 10, 12),
    ...extra,
  };
  return { d, watched, opened, toasts, events, services };
}

/**
 * Moves the fake clock on by 20 ms and lets pending promises run; with fake timers installed, a
 * plain timeout would never fire by itself.
 */
const flush = () => vi.advanceTimersByTimeAsync(20);

async function openList(extra: Partial<VisitorDeps> = {}) {
  const env = deps(extra);
  const logic = new VisitorScreenLogic(env.d);
  logic.onInit();
  logic.onReady();
  await flush();
  return { logic, ...env };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the replaced ListRequestSender, so one test's script does not reach the next.
  Get.reset();
});

describe('the visitor list', () => {
  it('locked: one page of anonymous rows with the counters, nothing watched, no second page', async () => {
    const srv = server();
    srv.answer({
      Status: 0,
      VisitorList: { HasMore: true, List: [visitor(2, 1), visitor(0, 2), visitor(5, 3)] },
      lockData: { Today: 2, VisitPost: 4, Hiding: 1, Total: 9 },
    });
    const { logic, watched } = await openList();
    expect(logic.locked).toBe(true);
    expect(logic.lockData).toEqual({ Today: 2, VisitPost: 4, Hiding: 1, Total: 9 });
    expect(
      logic.rows.map((r) => [r.userId, r.nickname, r.headPortrait, r.avatarFrame, r.displayName]),
    ).toEqual([
      [0, '', '', '', ''],
      [0, '', '', '', ''],
      [0, '', '', '', ''],
    ]);
    expect(watched.size).toBe(0);
    // The scripted HasMore is true, yet a locked list must end here: loadNext reports 'noMore' and
    // no second request goes out.
    await expect(logic.listRequest.loadNext()).resolves.toBe('noMore');
    expect(srv.sent).toHaveLength(1);
  });

  it('open: rows with remark and relation, the next page from "LastIndex" 57 in the same order', async () => {
    const srv = server();
    srv.answer({ Status: 1, VisitorList: { HasMore: true, List: [visitor(2, 56), visitor(3, 57)] } });
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [] } });
    const { logic, watched } = await openList();
    expect(logic.locked).toBe(false);
    // The remark of user 2 wins over the nickname 访客2.
    expect(logic.rows[0].displayName).toBe('老同学');
    expect(logic.rows[0].relation).toBe(RelationType.friend);
    expect(logic.rows[0].avatarFrame).toBe('12');
    expect([...watched.keys()]).toEqual([2, 3]);
    await logic.listRequest.loadNext();
    expect(srv.sent[1]).toEqual({ LastIndex: 57, PageSize: 20, OrderType: 0 });
  });

  it('an order switch clears the rows and asks from the start by count; a second one meanwhile is dropped', async () => {
    const srv = server();
    srv.answer({ Status: 1, VisitorList: { HasMore: true, List: [visitor(2, 1)] } });
    const { logic } = await openList();
    // Held so that the second changeOrder below runs while the first is still waiting.
    srv.holdNext();
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [visitor(4, 1)] } });
    const switching = logic.changeOrder(1);
    // Checked before the answer arrives: changeOrder clears the rows synchronously, ahead of its
    // first await.
    expect(logic.rows).toHaveLength(0);
    // Order 0 differs from the current 1, so it is switchingOrder alone that turns this call away.
    await logic.changeOrder(0);
    srv.release();
    await switching;
    expect(srv.sent.slice(1)).toEqual([{ LastIndex: 0, PageSize: 20, OrderType: 1 }]);
    expect(logic.orderType).toBe(1);
    expect(logic.rows.map((r) => r.userId)).toEqual([4]);
  });

  it('a purchase reloads only a locked list', async () => {
    const srv = server();
    srv.answer({ Status: 0, VisitorList: { HasMore: true, List: [visitor(2, 1)] } });
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [visitor(2, 1)] } });
    const { logic, events, watched } = await openList();
    events.fire(new BuyVisitorBookEvent());
    await flush();
    expect(logic.locked).toBe(false);
    expect(logic.rows[0].nickname).toBe('访客2');
    expect([...watched.keys()]).toEqual([2]);
    // The list is open by now, so this event must send nothing; the count stays at 2, the first
    // load and the one reload.
    events.fire(new BuyVisitorBookEvent());
    await flush();
    expect(srv.sent).toHaveLength(2);
  });

  it('a user id 0 row: no profile, no watch, no online state; its menu still opens the detail', async () => {
    const srv = server();
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [visitor(0, 1), visitor(3, 2)] } });
    const { logic, events, watched, opened } = await openList();
    const [anonymous, known] = logic.rows;
    logic.openVisitorProfile(anonymous);
    expect(opened).toEqual([]);
    expect([...watched.keys()]).toEqual([3]);
    // Only user 3 is in the event. The anonymous row is not in the map at all, so its online flag
    // keeps its initial false.
    events.fire(new RefreshOnlineEvent(new Map([[3, { OnlineStatus: 1 }]])));
    await flush();
    expect([anonymous.online, known.online]).toEqual([false, true]);
    // Unlike the profile, the detail has no check on the id, so 0 is passed on as it is.
    logic.openVisitorDetail(anonymous);
    logic.openVisitorProfile(known);
    expect(opened).toEqual([
      [PageConstants.visitorDetailScreen.path, { userId: 0, visitCount: 3 }],
      [PageConstants.personal.path, { userId: 3 }],
    ]);
  });

  it('watches are released when a refresh replaces the rows and when the screen closes', async () => {
    const srv = server();
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [visitor(2, 1), visitor(3, 2)] } });
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [visitor(3, 1), visitor(4, 2)] } });
    const { logic, watched } = await openList();
    await logic.refreshList();
    // User 3 is on both pages: unwatched with the old rows and watched again with the new ones,
    // its count is 1. Without the release it would be 2, and user 2 would still be listed.
    expect(Object.fromEntries(watched)).toEqual({ 3: 1, 4: 1 });
    logic.onClose();
    expect(watched.size).toBe(0);
  });

  // A failure without a message shows the fixed text, one with a message shows that message; the
  // row stays in both cases.
  it.each([
    [true, '', '删除成功', 0],
    [false, '', '删除失败，请稍后再试', 1],
    [false, '记录不存在', '记录不存在', 1],
  ])('delete succeeded %s (%j): toast %s, %i rows left', async (ok, message, toast, left) => {
    const srv = server();
    srv.answer({ Status: 1, VisitorList: { HasMore: false, List: [visitor(2, 1)] } });
    // Deletion goes through the request dependency and not through the list sender, so it needs a
    // fake of its own.
    const request = vi.fn(async () =>
      ok ? new HttpApiResponse<unknown>(0, '', true, {}) : HttpApiResponse.failure(1004, message),
    );
    const { logic, toasts } = await openList({ request: request as never });
    await logic.deleteVisitor(logic.rows[0]);
    expect(toasts).toEqual([toast]);
    expect(logic.rows).toHaveLength(left);
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ body: { VisitorId: 2 } }), {
      showLoading: true,
    });
  });
});

describe('visit phrases', () => {
  it.each([
    [1, '查看了你的', '主页', ''],
    [2, '查看了你的', '相册', ''],
    [3, '通过', '私聊', '查看你'],
    [4, '通过', '游戏', '查看你'],
  ])('type %i reads %s[%s]%s', (type, before, place, after) => {
    expect(visitPhraseOf(visitHomeTypeOf(type))).toEqual({ before, place, after });
  });

  // 0 is a valid VisitHomeType that simply has no phrase. The other values are turned down by
  // visitHomeTypeOf, the string '1' included, because nothing is converted.
  it.each([0, 5, -1, 1.5, '1', null])('type %j has no phrase', (type) => {
    expect(visitPhraseOf(visitHomeTypeOf(type))).toBeUndefined();
  });
});

describe('the visitor detail', () => {
  const now = Date.UTC(2026, 0, 10, 12);
  // Timestamps are whole seconds while now is in milliseconds, hence the division by 1000.
  const visit = (Index: number, secondsAgo: number) => ({
    Index,
    Timestamp: Math.floor(now / 1000) - secondsAgo,
    VisitorType: VisitHomeType.byPost,
  });

  async function openDetail(params: Record<string, unknown>, first: ReturnType<typeof visit>) {
    const srv = server();
    // First goes with both answers, the empty last page included, because readVisitorDetailList
    // decodes it each time.
    srv.answer({ HasMore: true, List: [visit(13, 60), visit(12, 120)], First: first });
    srv.answer({ HasMore: false, List: [], First: first });
    const env = deps();
    const logic = new VisitorDetailScreenLogic(env.d);
    // Set before the lifecycle calls, so the parameters are in place when the logic starts.
    Object.assign(logic.initData.params, params);
    logic.onInit();
    logic.onReady();
    await flush();
    return { logic, srv, ...env };
  }

  // A begun day counts in full: 600 s already makes 1, 30 h (1.25 days) and 36 h (1.5 days) make
  // 2, and 49 h, just over two days, makes 3.
  it.each([
    [600, 1],
    [30 * 3600, 2],
    [36 * 3600, 2],
    [49 * 3600, 3],
  ])('a first visit %i s ago covers %i days', async (ago, days) => {
    const { logic } = await openDetail({ userId: 7, visitCount: 4 }, visit(1, ago));
    expect(logic.days).toBe(days);
  });

  it('loads the visitor and pages from the last "Index"', async () => {
    const { logic, srv } = await openDetail({ userId: 7, visitCount: 4 }, visit(1, 600));
    expect(logic.visitCount).toBe(4);
    expect(logic.visitor?.userId).toBe(7);
    expect(logic.visits.map((v) => v.Index)).toEqual([13, 12]);
    await logic.listRequest.loadNext();
    // LastIndex 12 comes from the last visit in List, not from First, whose Index is 1.
    expect(srv.sent).toEqual([
      { VisitorId: 7, PageSize: 20, LastIndex: 0 },
      { VisitorId: 7, PageSize: 20, LastIndex: 12 },
    ]);
  });

  it('a visitor of user id 0 opens no chat; a real one does', async () => {
    const zero = await openDetail({ userId: 0, visitCount: 1 }, visit(1, 600));
    zero.logic.toChat();
    expect(zero.opened).toEqual([]);
    // This call builds its own server and deps, so real.opened starts empty and holds only what
    // this screen opens.
    const real = await openDetail({ userId: 7, visitCount: 1 }, visit(1, 600));
    real.logic.toChat();
    expect(real.opened).toEqual([[PageConstants.chatDetail.path, { userId: 7 }]]);
  });

  it('a "userId" that is not an integer closes the screen with a log line and sends nothing', async () => {
    // Keeps the expected error out of the test output and lets the last line inspect the call.
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const { logic, srv, services } = await openDetail({ userId: 'abc' }, visit(1, 600));
    expect(services.closed.map((c) => c.logic)).toEqual([logic]);
    expect(srv.sent).toEqual([]);
    expect(logic.validRoute).toBe(false);
    expect(Log.e).toHaveBeenCalledWith(expect.stringContaining('"userId" is not an integer'));
  });
});
