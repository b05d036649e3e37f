/*
 * Runs RemarkManager against a fake service and a database, and checks that its cache, the remark
 * table and the fired update events agree. Each test starts with one remark, 100020, which is in
 * the table but not in the server's list, and with a manager that has already read it. Tests that
 * load the list script its answers or timing to set it against failures, edits and a sign-out.
 * Events are counted from a mark taken in the test, because the start has already fired some.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManagerRig } from '@/app/global/manager/testing/manager_rig';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { GetRemarkListReq } from '@/app/relation/request_model/get_remark_list_req';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { RelationWorld } from '../../../../dev/fake_service/relation_world';
import { RemarkManager } from './remark_manager';

let rig: ManagerRig;
let manager: RemarkManager;
const listPath = '/remark/v1/list';
/**
 * Sorted by numeric user id, so the expectations don't depend on the order the table returns.
 */
const tableRows = async () =>
  (await rig.database.remarkDao.getAll())
    .map((r) => [r.userId, r.remark])
    .sort((a, b) => Number(a[0]) - Number(b[0]));

beforeEach(async () => {
  rig = await ManagerRig.start();
  await rig.database.remarkDao.insertRemark(100020, '本地备注');
  manager = new RemarkManager(rig.deps());
  manager.onInit();
  // onInit starts its own table read without handing out the promise. This second read can be
  // awaited, and rows already in the store are filtered out of it.
  await rig.settle(manager.loadLocal());
});
afterEach(async () => {
  manager.onClose();
  await rig.close();
});

describe('RemarkManager', () => {
  it('pages the server list by cursor, keeps local-only remarks and rewrites the table', async () => {
    await rig.settle(manager.loadRemarks());
    // The first answer carries cursor 2, which becomes the next request; paging stops at a cursor
    // that is 0 or unchanged.
    expect(rig.bodies(listPath)).toEqual([{ Cursor: 0 }, { Cursor: 2 }]);
    const expected = [
      [100002, '老同学'],
      [100006, '队长'],
      [100020, '本地备注'],
      [100030, '别理他'],
      [100305, '阿明'],
    ];
    expect(await tableRows()).toEqual(expected);
    expect(manager.getRemark(100006)).toBe('队长');
  });

  it('announces the remarks the server list adds or changes, so rows shown before take them', async () => {
    manager.store.add({ userId: 100002, remark: '老同学' });
    // One seeded remark equals the server's and one differs, so 100006 is announced and 100002 is
    // not.
    manager.store.add({ userId: 100006, remark: '旧称' });
    const seen = rig.fired.length;
    await rig.settle(manager.loadRemarks());
    const told = rig.fired.slice(seen).filter((e) => e instanceof RemarkUpdateEvent);
    expect(told.map((e) => e.userId)).toEqual([100006, 100030, 100305]);
    expect(manager.getRemark(100006)).toBe('队长');
  });

  it('a remark set or removed while the list is on its way is not undone by it', async () => {
    // The list's pages, as the service had them when asked, reach the manager after the edits.
    const asked = new RelationWorld();
    // A separate world answers the list, so the edits made below don't show up in its pages.
    rig.harness.service.script(listPath, (req) => ({
      body: envelope(asked.remarkPage(JSON.parse(req.body).Cursor)),
    }));
    const deps = rig.deps();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new RemarkManager({
      ...deps,
      request: async (req) => {
        const answer = await deps.request(req);
        // Only the list answer is held back; the set and remove requests pass straight through and
        // finish first.
        if (req instanceof GetRemarkListReq) await held;
        return answer;
      },
    });
    slow.onInit();
    await rig.harness.until(() => slow.loaded);
    const load = slow.loadRemarks();
    await rig.harness.until(() => rig.bodies(listPath).length === 1);
    // The list load noted an edit count of 0; these edits are numbered 1 and 2, so the list's
    // entries for both users are dropped as older.
    expect(await rig.settle(slow.setRemark(100006, '新队长'))).toBe(true);
    expect(await rig.settle(slow.removeRemark(100002))).toBe(true);
    // Marked after the edits, so their own events stay out of the count.
    const seen = rig.fired.length;
    release();
    await rig.settle(load);
    expect([slow.getRemark(100002), slow.getRemark(100006), slow.getRemark(100030)]).toEqual([
      undefined,
      '新队长',
      '别理他',
    ]);
    const told = rig.fired.slice(seen).filter((e) => e instanceof RemarkUpdateEvent);
    expect(told.map((e) => e.userId)).toEqual([100030, 100305]);
    expect(await tableRows()).toEqual([
      [100006, '新队长'],
      [100020, '本地备注'],
      [100030, '别理他'],
      [100305, '阿明'],
    ]);
    slow.onClose();
  });

  it('keeps the first page when the second fails, and still rewrites the table', async () => {
    rig.harness.service.script(listPath, (req) =>
      JSON.parse(req.body).Cursor === 0
        ? { body: envelope(rig.world.remarkPage(0)) }
        : { body: envelope({}, 500, 'busy') },
    );
    // One page was read before the failure, so the load goes on to merge and rewrite. With no page
    // read it would return before touching the table.
    await rig.settle(manager.loadRemarks());
    expect(await tableRows()).toEqual([
      [100002, '老同学'],
      [100006, '队长'],
      [100020, '本地备注'],
    ]);
  });

  it('changes nothing when the first page fails', async () => {
    rig.harness.service.script(listPath, { body: envelope({}, 500, 'busy') });
    await rig.settle(manager.loadRemarks());
    expect(await tableRows()).toEqual([[100020, '本地备注']]);
  });

  it.each([
    ['set', '/remark/v1/add', '设置备注失败，请稍候再试'],
    ['remove', '/remark/v1/remove', '删除备注失败，请稍候再试'],
  ] as const)('a failed %s keeps the remark and toasts', async (op, path, toast) => {
    rig.harness.service.script(path, { body: envelope({}, 500, '') });
    const done = await rig.settle(
      op === 'set' ? manager.setRemark(100020, '新的') : manager.removeRemark(100020),
    );
    // The failure returns before the store, the table or an event is reached, and the empty
    // message plays no part in the toast.
    expect(done).toBe(false);
    expect(rig.toasts).toEqual([toast]);
    expect(manager.getRemark(100020)).toBe('本地备注');
    expect(await tableRows()).toEqual([[100020, '本地备注']]);
  });

  it('sets and removes a remark in the cache, the table and with an event', async () => {
    const seen = rig.fired.length;
    expect(await rig.settle(manager.setRemark(100003, '小三'))).toBe(true);
    expect(await rig.settle(manager.removeRemark(100020))).toBe(true);
    // setRemark and removeRemark resolve without waiting for their table writes, so these are
    // flushed before the table is read.
    await rig.flush();
    expect(await tableRows()).toEqual([[100003, '小三']]);
    const told = rig.fired.slice(seen).filter((e) => e instanceof RemarkUpdateEvent);
    expect(told.map((e) => e.userId)).toEqual([100003, 100020]);
  });

  it('writes nothing for a sign-out during the list, and empties everything at sign-out', async () => {
    rig.harness.service.script(listPath, () => ({ body: envelope(rig.world.remarkPage(0)), delayMs: 20 }));
    const load = manager.loadRemarks();
    await rig.harness.until(() => rig.bodies(listPath).length === 1);
    // Advancing the session makes the load's ticket stale, so it returns once the delayed answer
    // arrives. The event is what empties the store and the table.
    rig.session.advance();
    rig.events.fire(new DestroyUserEvent());
    await load;
    await rig.flush();
    expect(manager.store.size).toBe(0);
    expect(await tableRows()).toEqual([]);
  });

  it.each([
    ['a session beginning (the restore) keeps them', false, '本地备注'],
    ['a sign-out drops them', true, undefined],
  ])('while the table is read at start, %s', async (_case, signOut, expected) => {
    const seen = rig.fired.length;
    const fresh = new RemarkManager(rig.deps());
    fresh.onInit();
    // This runs before the table read started by onInit can finish. A new session alone doesn't
    // discard the rows, since loadLocal compares the count of sign-outs: unchanged keeps them, 0
    // to 1 drops them.
    rig.session.advance();
    if (signOut) rig.events.fire(new DestroyUserEvent());
    // loaded turns true even when the rows are dropped, and only after the update events have
    // fired, so it is a sound point to check both cases.
    await rig.harness.until(() => fresh.loaded);
    expect(fresh.getRemark(100020)).toBe(expected);
    // What was shown before takes the remark too.
    const told = rig.fired.slice(seen).filter((e) => e instanceof RemarkUpdateEvent);
    expect(told.map((e) => e.userId)).toEqual(signOut ? [] : [100020]);
    fresh.onClose();
  });
});
