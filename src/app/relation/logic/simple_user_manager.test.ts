/*
 * Checks where SimpleUserManager takes small user records from and how few requests it makes for
 * them. Each test gets a new rig with its own database and recorded request bodies, and asks a
 * manager built on it. A user can come from the own profile, the manager's memory, the user table
 * or the service, so the tests compare the recorded bodies with the names returned to tell which
 * source answered. Writes and reads that hang on purpose show what the manager does not wait for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userFreshnessMs } from '@/app/db/user_data';
import { ManagerRig } from '@/app/global/manager/testing/manager_rig';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';
import { Constants } from '@/utils/constants';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { RemarkManager } from './remark_manager';
import { SimpleUserManager } from './simple_user_manager';

let rig: ManagerRig;
const path = '/user_info/v1/user/tiny';
const own = new SimpleUser('我自己', 100001, '8800000', '', 2);

/**
 * Each call builds a manager with empty memory over the same rig, so a second one within a test
 * can reuse only what the user table holds.
 */
function manager(): SimpleUserManager {
  const m = new SimpleUserManager({ ...rig.deps(), ownUserId: () => 100001, ownUser: async () => own });
  m.onInit();
  return m;
}

beforeAll(() => Constants.init(async () => '{"provinceList": ["北京", "广东", "上海"]}'));
beforeEach(async () => {
  rig = await ManagerRig.start();
});
afterEach(() => rig.close());

describe('SimpleUserManager', () => {
  it('takes the own user from the profile and asks the others in one request, stored in the user table', async () => {
    const users = await rig.settle(manager().getUsers([100001, 100002, 100003]));
    expect([...users.keys()].sort()).toEqual([100001, 100002, 100003]);
    // Identity, not equality: the own user goes into the result as it is, without passing through
    // the manager's store.
    expect(users.get(100001)).toBe(own);
    expect(users.get(100002)?.nickName).toBe('南风知意');
    expect(rig.bodies(path)).toEqual([{ UserIds: [100002, 100003] }]);
    expect([...(await rig.database.userDao.getUsersByIds([100002, 100003])).keys()].sort()).toEqual([
      100002, 100003,
    ]);
  });

  it('answers the fetched users without waiting for the user table to take them', async () => {
    // A promise that never settles: if `getUsers` awaited the write, this test would hang.
    const save = vi.spyOn(rig.database.userDao, 'saveUsers').mockReturnValue(new Promise(() => {}));
    const users = await rig.settle(manager().getUsers([100002]));
    expect([users.get(100002)?.nickName, save.mock.calls.length]).toEqual(['南风知意', 1]);
  });

  it('answers from the user table for 12 hours after the fetch, then asks again', async () => {
    await rig.settle(manager().getUsers([100002]));
    const later = manager();
    expect((await rig.settle(later.getUser(100002)))?.nickName).toBe('南风知意');
    expect(rig.bodies(path)).toHaveLength(1);
    rig.now += userFreshnessMs + 1;
    await rig.settle(manager().getUser(100002));
    expect(rig.bodies(path)).toHaveLength(2);
  });

  it('gives the users in the order asked, none for an unknown id, and shares one load per id', async () => {
    const m = manager();
    expect(await rig.settle(m.getUsersInOrder([]))).toEqual([]);
    const list = await rig.settle(m.getUsersInOrder([100004, 999, 100002]));
    expect(list.map((u) => u?.userId)).toEqual([100004, undefined, 100002]);
    // Neither call finds a fresh record in memory, so both reach `store.load` for the same id and
    // must share its one load.
    const [a, b] = await rig.settle(Promise.all([m.getUser(100005), m.getUser(100005)]));
    expect(a).toBe(b);
    expect(rig.bodies(path).filter((body) => (body.UserIds as number[]).includes(100005))).toHaveLength(1);
  });

  it("shows a user under the signed-in user's remark, from the service and from the user table", async () => {
    const remarks = Get.replace(RemarkManager, new RemarkManager({ database: () => new Promise(() => {}) }));
    remarks.store.add({ userId: 100002, remark: '老同学' });
    try {
      expect((await rig.settle(manager().getUser(100002)))?.showName).toBe('老同学');
      // Changed between two managers: the row read back must take the current remark, not the one
      // in force when it was fetched.
      remarks.store.add({ userId: 100002, remark: '同桌' });
      expect((await rig.settle(manager().getUser(100002)))?.showName).toBe('同桌');
      expect(rig.bodies(path)).toHaveLength(1);
    } finally {
      // The container outlives the test, so a remark manager left in it would rename users in
      // later ones.
      Get.delete(RemarkManager, { force: true });
    }
  });

  it('answers the asked users without waiting for their write to the user table', async () => {
    const db = await rig.deps().database();
    const saved: number[][] = [];
    // Inherits the real dao and overrides the write alone, so reads still reach the table.
    const userDao = Object.assign(Object.create(db.userDao) as typeof db.userDao, {
      saveUsers: (users: SimpleUser[]) => {
        saved.push(users.map((u) => u.userId));
        return new Promise<void>(() => {});
      },
    });
    const stalled = new Proxy(db, {
      get: (target, key) => (key === 'userDao' ? userDao : Reflect.get(target, key)),
    });
    const m = new SimpleUserManager({ ...rig.deps(), database: async () => stalled, ownUserId: () => 0 });
    const users = await rig.settle(m.getUsersInOrder([100002, 100003]));
    expect(users.map((u) => u?.nickName)).toEqual(['南风知意', expect.any(String)]);
    expect(saved).toEqual([[100002, 100003]]);
  });

  it('asks at once for the ids the user table is known to lack, beside the read of the others', async () => {
    const { userDao } = rig.database;
    await userDao.saveUsers([new SimpleUser('表里的', 100002, '8800002', '', 1)]);
    // The table's fresh ids are read with the first lookup; later ones know them.
    expect(userDao.idsWithoutFreshRow([100002])).toBeUndefined();
    // Even an empty lookup loads the fresh ids. Without it the manager would read both ids first
    // and send its request only afterwards.
    await rig.settle(userDao.getUsersByIds([]));
    let release = () => {};
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const read = userDao.getUsersByIds.bind(userDao);
    vi.spyOn(userDao, 'getUsersByIds').mockImplementation(async (ids) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return read(ids);
    });
    const users = manager().getUsers([100002, 100003]);
    // The read is still held here, so the request can only have gone out beside it. The manager
    // starts both in the same turn, so `release` is already the real resolver.
    await rig.harness.until(() => rig.bodies(path).length === 1);
    expect(rig.bodies(path)).toEqual([{ UserIds: [100003] }]);
    release();
    const answer = await rig.settle(users);
    expect([answer.get(100002)?.nickName, answer.get(100003)?.nickName]).toEqual([
      '表里的',
      expect.any(String),
    ]);
    expect(rig.bodies(path)).toHaveLength(1);
  });

  it('leaves out the ids of a failed request', async () => {
    rig.harness.service.script(path, { body: envelope({}, 500, 'busy') });
    const users = await rig.settle(manager().getUsers([100001, 100002]));
    // The own id survives because it is answered by the profile and never part of the failed
    // request.
    expect([...users.keys()]).toEqual([100001]);
  });
});
