/*
 * Tests the album list and the photo viewer against scripted answers, without a network. The
 * gallery helper replaces the list sender in the shared container, queues page bodies, then runs
 * onInit and loads the first page; the viewer helper passes a fake request function to the logic
 * and runs onInit. Both register the account 100001, so that id means the own album and 100005
 * somebody else's. The tests then tap, swipe or fire events and compare the recorded requests with
 * the resulting lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AddPhotoEvent } from '@/app/setting/event/add_photo_event';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { type ListHttpResponse, ListRequestSender } from '@/framework/view/list/list_request_sender';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { captureLogs } from '@/testing/log_capture';
import { DelPhotoEvent } from '../event/del_photo_event';
import { BigPhotoType, GalleryModel, GalleryModeType } from '../model/gallery_models';
import { BigPhotoScreenLogic } from './big_photo_screen_logic';
import { GalleryScreenLogic } from './gallery_screen_logic';

const photo = (id: number) => ({ Id: id, Url: `/fake/photo/${id}.svg`, Status: 1 });
/**
 * The extra fields are spread last, so a test can override any default, even PhotoList with
 * undefined or null.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) => ({
  PhotoList: ids.map(photo),
  TotalSize: 70,
  HasMore: true,
  ...extra,
});

function server() {
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const answers: unknown[] = [];
  Get.replace(ListRequestSender, {
    send: async (req: BaseReq): Promise<ListHttpResponse> => {
      // The request class name is recorded with the body, because the own album and another user's
      // use different request classes.
      sent.push({ name: req.constructor.name, body: req.toJson() ?? {} });
      // Answers leave the queue in order, one per request; once it is empty, a request still
      // succeeds but carries undefined as data.
      return { code: 0, message: '', success: true, data: answers.shift() };
    },
  });
  return { sent, answer: (...data: unknown[]) => answers.push(...data) };
}

/**
 * The id is typed unknown because a link delivers it as text; the tests pass numbers, '100005' and
 * 'abc'.
 */
async function gallery(userId: unknown, ...pages: unknown[]) {
  Get.replace(AccountLogic, { userId: 100001 } as unknown as AccountLogic);
  const srv = server();
  // Queued before the logic starts, so the first load already finds its page.
  srv.answer(...pages);
  const events = new EventBus();
  const open = vi.fn();
  const close = vi.fn();
  const logic = new GalleryScreenLogic({ container: Get, events, open, close });
  logic.initData.params.userId = userId;
  logic.onInit();
  // The helper does not run onReady, so the first page is loaded by hand and awaited. A refused
  // route id leaves userId at 0, and then nothing is loaded.
  if (logic.userId !== 0) await logic.listRequest.loadData();
  return { logic, events, open, close, ...srv };
}

const ids = (logic: GalleryScreenLogic) => logic.galleryList.map((t) => t.id);

describe('GalleryScreenLogic', () => {
  it('pages the own album by "LastSEQ", the add tile first; none on the first page', async () => {
    const { logic, sent } = await gallery(100001, page([5, 4]), page([3, 2], { HasMore: false }));
    expect(sent[0]).toEqual({ name: 'GetMyGalleryListReq', body: { PageSize: 30 } });
    // The add tile carries the id -1. It is no photo and never serves as cursor, so the next
    // request continues from photo 4.
    expect(ids(logic)).toEqual([-1, 5, 4]);
    expect(logic.galleryList[0]?.modeType).toBe(GalleryModeType.add);
    // The result is noMore because this second page says HasMore false, although its photos 3 and
    // 2 are still appended.
    expect(await logic.listRequest.loadNext()).toBe('noMore');
    expect(sent[1]).toEqual({ name: 'GetMyGalleryListReq', body: { PageSize: 30, LastSEQ: 4 } });
    expect(ids(logic)).toEqual([-1, 5, 4, 3, 2]);
    expect(logic.totalSize).toBe(70);
  });

  it("another user's album by id; a text id from a link is read", async () => {
    const { logic, sent } = await gallery('100005', page([9]));
    expect(sent[0]).toEqual({ name: 'GetGalleryListReq', body: { UserId: 100005, PageSize: 30 } });
    expect(ids(logic)).toEqual([9]);
  });

  it('keeps exactly one add tile after every refresh', async () => {
    const { logic, events } = await gallery(100001, page([5]), page([6, 5]));
    // The reload takes the second queued page. Its tiles replace the old ones, so photo 5 does not
    // appear twice and the add tile is not doubled.
    events.fire(new AddPhotoEvent());
    await vi.waitFor(() => expect(ids(logic)).toEqual([-1, 6, 5]));
  });

  it.each([
    ['missing', { PhotoList: undefined }],
    ['null', { PhotoList: null }],
    ['empty', { PhotoList: [] }],
  ])('a %s "PhotoList" ends the paging whatever "HasMore" says', async (_, extra) => {
    // All three cases leave the answer without a last photo, hence without a cursor, and this
    // overrules HasMore true.
    const { logic, sent } = await gallery(100001, page([], { ...extra, HasMore: true }));
    expect(ids(logic)).toEqual([-1]);
    expect(await logic.listRequest.loadNext()).toBe('noMore');
    // Still one request: loadNext ended without asking the server again.
    expect(sent).toHaveLength(1);
  });

  it('the own empty album never shows the empty view; another empty one does', async () => {
    const own = await gallery(100001, page([], { TotalSize: 0, HasMore: false }));
    // TotalSize 0 plays no part here; the own album counts as filled because of its add tile.
    expect(own.logic.isEmpty).toBe(false);
    expect(own.logic.listStatusModel.status).toBe(ListStatus.content);
    const other = await gallery(100005, page([], { TotalSize: 0, HasMore: false }));
    expect(other.logic.isEmpty).toBe(true);
    expect(other.logic.listStatusModel.status).toBe(ListStatus.empty);
  });

  it('a deleted photo leaves the album; an unknown id changes nothing', async () => {
    const { logic, events } = await gallery(100001, page([5, 4, 3]));
    // Photo 4 goes; the following event for 77 matches no tile and leaves 5 and 3 in place.
    events.fire(new DelPhotoEvent(4));
    events.fire(new DelPhotoEvent(77));
    await vi.waitFor(() => expect(ids(logic)).toEqual([-1, 5, 3]));
  });

  it('opens the viewer with the photos only, at the tapped one; the add tile opens nothing', async () => {
    const { logic, open } = await gallery(100001, page([5, 4, 3]));
    logic._onItemClick(logic.galleryList[0] as GalleryModel);
    expect(open).not.toHaveBeenCalled();
    // Tile 2 of the list is photo 4, because the add tile holds place 0. Among the photos alone it
    // is number 1, which is the selectIndex expected below.
    logic._onItemClick(logic.galleryList[2] as GalleryModel);
    const params = open.mock.calls[0]?.[1];
    expect(params.galleryDatas.map((m: GalleryModel) => m.id)).toEqual([5, 4, 3]);
    expect(params).toMatchObject({
      selectIndex: 1,
      userId: 100001,
      totalSize: 70,
      photoType: BigPhotoType.gallery,
    });
  });

  it('a "userId" that is no user closes with a log line', async () => {
    const logs = captureLogs();
    // The text does not parse to a user id, so onInit closes the page and the helper skips the
    // load.
    const { close, sent } = await gallery('abc');
    expect(close).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(logs.errors).toEqual([expect.stringContaining('/personal/gallery')]);
  });
});

/**
 * Ids count down from 100, so n tiles end at 100 - n + 1: ten tiles run from 100 to 91.
 */
const tiles = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new GalleryModel(100 - i, `/fake/photo/${100 - i}.svg`, GalleryModeType.normal, 'gallery_screen'),
  );

function viewer(
  params: Record<string, unknown>,
  answer?: () => HttpApiResponse<unknown> | Promise<HttpApiResponse<unknown>>,
) {
  Get.replace(AccountLogic, { userId: 100001 } as unknown as AccountLogic);
  const sent: { name: string; body: Record<string, unknown> }[] = [];
  const events = new EventBus();
  const deleted: number[] = [];
  // Records the ids of fired delete events, standing in for an album that listens.
  events.on(DelPhotoEvent, (e) => deleted.push(e.id));
  const toast = vi.fn();
  const close = vi.fn();
  const logic = new BigPhotoScreenLogic({
    container: Get,
    events,
    toast,
    close,
    request: async <T>(req: BaseReq<T>) => {
      // Recorded before any await, so a look-ahead started by onInit is already counted when the
      // helper returns.
      sent.push({ name: req.constructor.name, body: (req.toJson() ?? {}) as Record<string, unknown> });
      // Without a scripted answer the request succeeds with an empty page, which adds no photos.
      return ((await answer?.()) ?? new HttpApiResponse(0, '', true, page([]))) as HttpApiResponse<T>;
    },
  });
  // The parameters have to be in place before onInit, which is where the logic reads them.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  return { logic, sent, deleted, toast, close };
}

/**
 * The default total of 70 exceeds the tiles given, so the size check does not hold back a
 * look-ahead.
 */
const album = (n: number, selectIndex: number, totalSize = 70) => ({
  userId: 100001,
  photoType: BigPhotoType.gallery,
  galleryDatas: tiles(n),
  selectIndex,
  totalSize,
});

describe('BigPhotoScreenLogic', () => {
  // Columns are photos, opened index and expected requests. A load starts when photos minus index
  // is below 3: 10 - 8 = 2 loads, 10 - 7 = 3 does not, and an album of 2 loads even from its first
  // photo.
  it.each([
    [10, 9, 1],
    [10, 8, 1],
    [10, 7, 0],
    [10, 0, 0],
    [2, 0, 1],
  ])('of %i photos opened on %i sends %i look-ahead', (n, index, loads) => {
    const { sent, logic } = viewer(album(n, index));
    expect(sent).toHaveLength(loads);
    // The cursor is the id of the last photo held, 91 for ten tiles and 99 for two.
    if (loads)
      expect(sent[0]).toEqual({ name: 'GetMyGalleryListReq', body: { PageSize: 30, LastSEQ: 100 - n + 1 } });
    expect(logic.isReady).toBe(true);
  });

  it('loads one at a time, none at "TotalSize", and retries a failure on the next change', async () => {
    let release: (() => void) | undefined;
    let fail = true;
    const { logic, sent } = viewer(album(5, 0, 7), async () => {
      // Each request hangs until the test calls release, which makes the overlap below
      // reproducible.
      await new Promise<void>((r) => (release = r));
      if (fail) return HttpApiResponse.failure(500, '');
      return new HttpApiResponse(0, '', true, page([95, 94]));
    });
    logic.onPageChanged(3);
    // Index 3 has started a request (5 - 3 = 2); index 4 would start another but finds isLoading
    // set, so one is sent.
    logic.onPageChanged(4);
    expect(sent).toHaveLength(1);
    release?.();
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect(logic.photoList).toHaveLength(5);
    fail = false;
    // After the failure the list still has 5 photos and isLoading is false again, so this page
    // change sends the request anew.
    logic.onPageChanged(3);
    expect(sent).toHaveLength(2);
    release?.();
    await vi.waitFor(() => expect(logic.photoList).toHaveLength(7));
    expect(logic.photoList[6]?.sourceTag).toBe('');
    // One photo is left (7 - 6 = 1), but the 7 photos held have reached the total, so no third
    // request follows.
    logic.onPageChanged(6);
    expect(sent).toHaveLength(2);
  });

  it("another user's album asks by user id and offers no delete", () => {
    // The three tiles are 100, 99 and 98, so opening on the last one asks from cursor 98.
    const { logic, sent } = viewer({ ...album(3, 2), userId: 100005 });
    expect(sent[0]?.body).toEqual({ UserId: 100005, PageSize: 30, LastSEQ: 98 });
    expect(logic.canDelete).toBe(false);
  });

  it('an avatar never loads more and cannot be deleted', async () => {
    const avatar = new GalleryModel(0, '/fake/avatar/100001.svg', GalleryModeType.normal, 'headIcon');
    // No photoType is given, which selects the avatar case.
    const { logic, sent } = viewer({ userId: 100001, headIconModel: avatar });
    expect(logic.type).toBe(BigPhotoType.headIcon);
    expect(logic.totalSize).toBe(1);
    logic.onPageChanged(0);
    // Returns before any request although the user id is the own one, because canDelete also needs
    // the gallery type.
    await logic.deletePhoto();
    expect(sent).toEqual([]);
  });

  it('deletes the shown photo: the event, "照片已删除", closed', async () => {
    const { logic, sent, deleted, toast, close } = viewer(
      album(5, 1),
      () => new HttpApiResponse(0, '', true, {}),
    );
    await logic.deletePhoto();
    expect(sent.at(-1)).toEqual({ name: 'DelGalleryReq', body: { Ids: [99] } });
    await vi.waitFor(() => expect(deleted).toEqual([99]));
    expect(toast).toHaveBeenCalledWith('照片已删除');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed delete keeps the viewer', async () => {
    // The same failure would answer a look-ahead, but index 1 of 5 starts none, so it meets only
    // the delete.
    const { logic, deleted, toast, close } = viewer(album(5, 1), () => HttpApiResponse.failure(500, ''));
    await logic.deletePhoto();
    expect(deleted).toEqual([]);
    expect(toast).toHaveBeenCalledWith('删除失败，请稍候再试');
    expect(close).not.toHaveBeenCalled();
  });

  it('opened without its pictures (a link gives texts) closes with a log line', () => {
    const logs = captureLogs();
    // The user id is valid as text, so it is the string in galleryDatas, not an array of
    // GalleryModel, that makes the viewer close.
    const { close, logic } = viewer({ userId: '100001', photoType: 'gallery', galleryDatas: '[]' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(logic.isReady).toBe(false);
    expect(logs.errors).toEqual([expect.stringContaining('/personal/bigPhoto')]);
  });
});
