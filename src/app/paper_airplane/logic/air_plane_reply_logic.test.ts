/*
 * Drives the reply list logic through a rig that stands in for the service, the events and the
 * screen services. A helper opens the logic through its life-cycle hooks, after which the tests
 * look at the request bodies, the rows and the list status. The cases cover paging, renaming by
 * remark, clearing and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AirPlaneRig } from '@/app/paper_airplane/testing/air_plane_rig';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { Get } from '@/framework/model/get_container';
import { ListRequestSender } from '@/framework/view/list/list_request_sender';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { captureLogs } from '@/testing/log_capture';
import { unknownReplierId } from '../../../../dev/fake_service/paper_airplane_routes';
import { AirPlaneReplyLogic } from './air_plane_reply_logic';

let rig: AirPlaneRig;
const remarks = new Map<number, string>();

async function open(): Promise<AirPlaneReplyLogic> {
  // The remark is looked up in the shared map at call time, so a test can change it after the
  // logic has opened.
  const logic = new AirPlaneReplyLogic({ ...rig.deps(), remark: (id) => remarks.get(id) });
  logic.onInit();
  logic.onReady();
  // "onReady" starts the first page without returning a promise, so the flush is what lets it
  // finish.
  await rig.flush();
  return logic;
}

const entry = (i: number, replier = 100004) => ({
  ReplierId: replier,
  PlaneId: i,
  PlaneType: 1,
  Content: 'x',
  ReplyContent: 'y',
  ReplyTime: 1_766_800_000_000_000_000,
  IsNew: false,
});

beforeEach(() => {
  rig = new AirPlaneRig();
  remarks.clear();
  // The list's own requests go through the sender held in the container, not through the deps, so
  // it has to be replaced separately.
  Get.replace(ListRequestSender, { send: (req) => rig.sendList(req) });
});

describe('AirPlaneReplyLogic', () => {
  it('pages by number: 20 entries with one unknown replier give 19 rows and more, the rest end the list', async () => {
    const logic = await open();
    expect(rig.bodies('/plane/v1/reply/list')).toEqual([{ Page: 1, PageSize: 20 }]);
    expect(logic.replyList.length).toBe(19);
    expect(logic.replyList.some((r) => r.replierId === unknownReplierId)).toBe(false);
    expect([logic.listRequest.hasMore, logic.showClear, logic.listStatusModel.status]).toEqual([
      true,
      true,
      ListStatus.content,
    ]);
    // Page 2 adds five rows to the 19, and being shorter than 20 entries it ends the list.
    await logic.listRequest.loadNext();
    expect(rig.bodies('/plane/v1/reply/list').at(-1)).toEqual({ Page: 2, PageSize: 20 });
    expect([logic.replyList.length, logic.listRequest.hasMore]).toEqual([24, false]);
    // A refresh replaces the rows.
    await logic.refreshList();
    expect(logic.replyList.length).toBe(19);
  });

  it('ends the list after a page of 19 entries; a page whose users do not match adds nothing', async () => {
    // 19 entries give as many rows as the first page above, yet "hasMore" is false here: the
    // entries received decide it, not the rows shown.
    rig.answer('/plane/v1/reply/list', { Entries: Array.from({ length: 19 }, (_, i) => entry(i)) });
    const logic = await open();
    expect([logic.replyList.length, logic.listRequest.hasMore]).toEqual([19, false]);
    const d = rig.deps();
    const short = new AirPlaneReplyLogic({
      ...d,
      // Drops the first user, so two entries come back with one user and cannot be paired by
      // position.
      usersInOrder: async (ids) => (await d.usersInOrder(ids)).slice(1),
    });
    // Without "onReady" no first page is loaded, and the response below is the only one this logic
    // handles.
    short.onInit();
    const logs = captureLogs();
    await short.onResponse(true, { Entries: [entry(1), entry(2)] });
    expect(short.replyList.length).toBe(0);
    expect(logs.warnings).toHaveLength(1);
  });

  it('renames every row of a replier whose remark changed, and only theirs', async () => {
    const logic = await open();
    // The rows are taken before the event and checked after it, which shows that the same objects
    // are renamed in place.
    const own = logic.replyList.filter((r) => r.replierId === 100004);
    expect(own.length).toBeGreaterThan(1);
    remarks.set(100004, '老同学');
    rig.events.fire(new RemarkUpdateEvent(100004));
    await rig.flush();
    expect(own.map((r) => r.displayName)).toEqual(own.map(() => '老同学'));
    expect(logic.replyList.filter((r) => r.displayName === '老同学')).toHaveLength(own.length);
  });

  it('clears on the service: the empty face and no delete icon; a failure keeps both', async () => {
    const logic = await open();
    // The working route is kept aside so that it can be put back for the second attempt.
    const clear = rig.routes.get('/plane/v1/reply/clear');
    rig.fail('/plane/v1/reply/clear');
    await logic.clearReplies();
    expect(rig.toasts).toEqual(['网络异常，请稍候再试']);
    expect([logic.replyList.length, logic.showClear]).toEqual([19, true]);
    if (clear) rig.routes.set('/plane/v1/reply/clear', clear);
    await logic.clearReplies();
    expect(rig.toasts.at(-1)).toBe('清空成功');
    // The map by replier has to empty with the list, or a later remark change would still reach
    // the removed rows.
    expect([
      logic.replyList.length,
      logic.replyMap.size,
      logic.showClear,
      logic.listStatusModel.status,
    ]).toEqual([0, 0, false, ListStatus.empty]);
  });

  it('opens the chat from a row and the profile from its avatar', async () => {
    const logic = await open();
    const row = logic.replyList[0];
    logic.openChat(row);
    logic.openProfile(row);
    expect(rig.opened).toEqual([
      { path: '/chatDetail', params: { userId: row.replierId }, mode: 'push' },
      { path: '/personal', params: { userId: row.replierId }, mode: 'push' },
    ]);
  });
});
