/*
 * Checks the online manager against a fake service: when a state counts as stale, how watched
 * users are refreshed, how loads are shared, sorted and evicted, and what a failed request leaves
 * behind. Each test gets a fresh rig and manager. The rig supplies the clock, records request
 * bodies and fired events, and can script answers, so a test ages states by moving `rig.now` and
 * judges caching by which ids were asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManagerRig } from '@/app/global/manager/testing/manager_rig';
import { RefreshOnlineEvent } from '@/app/relation/event/refresh_online_event';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { OnlineManager, onlineCacheSize, UserOnlineModel } from './online_manager';

let rig: ManagerRig;
let manager: OnlineManager;
const path = '/user_info/v1/user/online';
/**
 * One id list per request, in sending order, so its length counts the requests.
 */
const asked = () => rig.bodies(path).map((b) => b.UserIds as number[]);
/**
 * A run of consecutive ids: `ids(5, 3)` is 5, 6, 7.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(async () => {
  rig = await ManagerRig.start();
  manager = new OnlineManager(rig.deps());
  // Called by hand because the manager is built directly and not put into the container.
  manager.onInit();
});
afterEach(async () => {
  manager.onClose();
  await rig.close();
});

describe('OnlineManager', () => {
  it.each([
    [1, 60_000, false],
    [1, 60_001, true],
    [0, 540_000, false],
    [0, 600_000, false],
    [0, 600_001, true],
    [2, 600_001, true],
  ])('status %i fetched %i ms ago: stale %s', (status, age, stale) => {
    // The limits themselves still count as fresh: 60,000 ms passes for an online user and 60,001
    // does not. Status 2 is not online, so it follows the ten-minute limit.
    expect(manager.isStale(new UserOnlineModel(1, status, 0, rig.now - age))).toBe(stale);
  });

  it('counts a missing state as stale', () => {
    expect(manager.isStale(undefined)).toBe(true);
  });

  it('refreshes 120 stale watched users in requests of 50, 50 and 20 and announces what arrived', async () => {
    for (const id of ids(100001, 120)) manager.watchUser(id);
    await rig.settle(manager.refreshWatched());
    expect(asked().map((list) => list.length)).toEqual([50, 50, 20]);
    // Fired events are read only after a flush, which lets them reach the rig's record.
    await rig.flush();
    const event = rig.fired.find(
      (e) => e instanceof RefreshOnlineEvent,
    ) as RefreshOnlineEvent<UserOnlineModel>;
    // The demo world knows 31 of them.
    expect(event.states.size).toBe(31);
    expect(event.states.get(100002)?.isOnline).toBe(true);
  });

  it('keeps refreshing a user while any screen watches, then stops; sends nothing without watchers', async () => {
    await rig.settle(manager.refreshWatched());
    expect(asked()).toEqual([]);
    await rig.flush();
    // With nobody watched the refresh returns before it fires, so there is not even an empty
    // event.
    expect(rig.fired).toEqual([]);
    manager.watchUser(100002);
    // Two watches make a count of 2; the one unwatch below leaves 1, so the user is still
    // refreshed.
    manager.watchUser(100002);
    manager.unwatchUser(100002);
    await rig.settle(manager.refreshWatched());
    expect(asked()).toEqual([[100002]]);
    // Fresh now: nothing to ask until it ages.
    await rig.settle(manager.refreshWatched());
    expect(asked()).toHaveLength(1);
    rig.now += 60_001;
    // The state is stale by now, so only the count falling to 0 explains why no further request
    // goes out.
    manager.unwatchUser(100002);
    await rig.settle(manager.refreshWatched());
    expect(asked()).toHaveLength(1);
  });

  it('shares one request between concurrent asks for a missing user', async () => {
    const [a, b] = await rig.settle(
      Promise.all([manager.getUserOnline(100003), manager.getUserOnline(100003)]),
    );
    // The same instance, not just equal values: both callers get the one cached model.
    expect(a).toBe(b);
    expect(asked()).toEqual([[100003]]);
    // Fresh from the cache; forced asks again.
    await rig.settle(manager.getUserOnline(100003));
    // Forcing skips the cache, which makes this the second request although the state is still
    // fresh.
    await rig.settle(manager.getUserOnline(100003, { force: true }));
    expect(asked()).toHaveLength(2);
  });

  it('answers the stale state when the refresh fails, and none when forced', async () => {
    await rig.settle(manager.getUserOnline(100003));
    // Past the longer of the two limits, so the state is stale whether the user was online or not.
    rig.now += 600_001;
    rig.harness.service.script(path, { body: envelope({}, 500, 'busy') });
    expect((await rig.settle(manager.getUserOnline(100003)))?.UserId).toBe(100003);
    // A forced call must not pass off an old state as new, so it gives undefined even though the
    // cache still holds one.
    expect(await rig.settle(manager.getUserOnline(100003, { force: true }))).toBeUndefined();
  });

  /** Every asked id answered: odd ids online, the last-online time from a table or the id. */
  function answerAll(times: Record<number, number> = {}): void {
    rig.harness.service.script(path, (req) => {
      const list = (JSON.parse(req.body) as { UserIds: number[] }).UserIds;
      const states = list.map((id) => ({
        UserId: id,
        OnlineStatus: id % 2,
        LastOnlineTime: times[id] ?? id,
      }));
      return { body: envelope({ UsersOnlineInfo: states }) };
    });
  }

  it('sorts a list online first, then by the later last-online time, leaving out unknown ids', async () => {
    answerAll({ 3: 10, 5: 30, 2: 5, 4: 50 });
    // Puts user 5 in the cache with time 30 before the list is asked for.
    await rig.settle(manager.getUserOnline(5));
    // Replaces the first script: id 7 now goes unanswered, and 5 needs no time because it should
    // not be asked again.
    rig.harness.service.script(path, (req) => {
      const list = (JSON.parse(req.body) as { UserIds: number[] }).UserIds.filter((id) => id !== 7);
      const times: Record<number, number> = { 3: 10, 2: 5, 4: 50 };
      return {
        body: envelope({
          UsersOnlineInfo: list.map((id) => ({
            UserId: id,
            OnlineStatus: id % 2,
            LastOnlineTime: times[id],
          })),
        }),
      };
    });
    const list = await rig.settle(manager.getUsersOnline([2, 3, 4, 5, 7]));
    // Online users 5 (time 30) and 3 (time 10) lead; offline 4 follows despite its later time of
    // 50, then 2 with 5. Unanswered 7 is missing.
    expect(list.map((m) => m.UserId)).toEqual([5, 3, 4, 2]);
    // 5 was fresh in the cache: only the others were asked.
    expect(asked().at(-1)).toEqual([2, 3, 4, 7]);
  });

  it('keeps at most 200 states, the least recently used leaving first', async () => {
    answerAll();
    // Fills the cache exactly, leaving 1 as the least recently used and 2 next.
    await rig.settle(manager.getUsersOnline(ids(1, onlineCacheSize)));
    // Even a peek counts as use: 1 moves to the end, so 2 is now the oldest and goes when 1000
    // arrives as the 201st.
    manager.peek(1);
    await rig.settle(manager.getUserOnline(1000));
    expect(manager.cache.size).toBe(onlineCacheSize);
    expect([manager.cache.has(1), manager.cache.has(2), manager.cache.has(1000)]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
