/*
 * Runs a real RelationManager against a fake social service and checks that its sets, its table
 * and its stored cursor end up matching the service's world. Before each test a new rig, remark
 * manager and relation manager are built. The tests change `rig.world` directly or script an
 * endpoint's answer, let the manager work through `rig.settle`, and compare the two sides with
 * `expectInStep`. The first group covers snapshot and event syncing, including restarts, resets
 * and sign-out. The second starts from a synced manager and covers follow, unfollow, black-listing
 * and relationship queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagerRig } from '@/app/global/manager/testing/manager_rig';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { fakedTimers } from '@/framework/network/testing/network_harness';
import { Log } from '@/framework/utils/log';
import { captureLogs } from '@/testing/log_capture';
import { envelope } from '../../../../dev/fake_service/fake_service';
import { demoRelationSeed, relationCodes } from '../../../../dev/fake_service/relation_world';
import { RelationManager, snapshotRestartMs, spRelationWaterLevel } from './relation_manager';
import { RemarkManager } from './remark_manager';

let rig: ManagerRig;
let manager: RelationManager;
let remarks: RemarkManager;
const sendFollowNotice = vi.fn(async () => {});

/**
 * Built on whatever `rig` and `remarks` hold at the time, so a second call in the same test acts
 * as an app restart over the same database and prefs. `onInit` starts the local load without
 * waiting for it; `syncRelations` waits for that load itself.
 */
function makeManager(): RelationManager {
  const m = new RelationManager({
    ...rig.deps(),
    prefs: rig.prefs,
    im: () => ({ sendFollowNotice }),
    remarks: () => remarks,
  });
  m.onInit();
  return m;
}

beforeEach(async () => {
  rig = await ManagerRig.start();
  remarks = new RemarkManager(rig.deps());
  remarks.onInit();
  manager = makeManager();
  // The mock is shared by the whole module, so calls from an earlier test would otherwise be
  // counted here.
  sendFollowNotice.mockClear();
});

afterEach(async () => {
  // One test installs fake timers; they are undone here so that they cannot leak into the next
  // test, even when that one fails.
  vi.useRealTimers();
  manager.onClose();
  remarks.onClose();
  await rig.close();
});

/**
 * Sets iterate in insertion order, which depends on how a sync filled them, so both sides are
 * sorted before comparing. The spread keeps the input untouched.
 */
const sorted = (ids: Iterable<number>) => [...ids].sort((a, b) => a - b);
const rows = async () =>
  (await rig.database.relationDao.getAll())
    .map((r) => [r.userId, r.relationType])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
const snapshotCalls = () => rig.bodies('/social/v1/list');
const eventCalls = () => rig.bodies('/social/v1/events');
const refreshes = () => rig.fired.filter((e) => e instanceof RelationRefreshEvent).length;

/** What the sets and the table must hold for the world as it stands. */
async function expectInStep(): Promise<void> {
  expect(sorted(manager.followIds)).toEqual(sorted(rig.world.follows.keys()));
  expect(sorted(manager.friendIds)).toEqual(sorted(rig.world.friends.keys()));
  expect(sorted(manager.blackIds)).toEqual(sorted(rig.world.blacks.keys()));
  // The second number is the stored relation type: 0 for follows, 2 for friends, 3 for the black
  // list. A user in several sets has one row for each, hence the tie-break on type.
  const expected = [
    ...[...rig.world.follows.keys()].map((id) => [id, 0]),
    ...[...rig.world.friends.keys()].map((id) => [id, 2]),
    ...[...rig.world.blacks.keys()].map((id) => [id, 3]),
  ].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  expect(await rows()).toEqual(expected);
  expect(manager.currentWaterLevel).toBe(rig.world.maxEventId);
  // The default of -1 tells a missing key from a stored level of 0.
  expect(await rig.prefs.getInt(spRelationWaterLevel, -1)).toBe(rig.world.maxEventId);
}

describe('RelationManager sync over the fake service', () => {
  it('takes the snapshot at water level 0, replays the black list and stores the water level', async () => {
    await rig.settle(manager.syncRelations());
    await expectInStep();
    // One request for each category, because a page shorter than 50 entries ends the paging. The
    // black list is not asked for here; it is rebuilt from the events.
    expect(snapshotCalls()).toEqual([
      { Category: 0, Page: 1, PageSize: 50 },
      { Category: 2, Page: 1, PageSize: 50 },
    ]);
    expect(sorted(manager.blackIds)).toEqual(demoRelationSeed.blacks);
    await rig.flush();
    expect(refreshes()).toBe(1);
  });

  it('a second caller during a run sends nothing and ends with the run, the sets filled', async () => {
    const first = manager.syncRelations();
    const second = manager.syncRelations();
    // The second call is awaited first on purpose: it waits for `syncing` to fall, so the sets
    // must already be full when it ends.
    await rig.settle(second);
    await expectInStep();
    await rig.settle(first);
    expect(snapshotCalls()).toHaveLength(2);
  });

  it('pages the events from the stored water level to "MaxEventId", also after a restart', async () => {
    await rig.settle(manager.syncRelations());
    const start = rig.world.maxEventId;
    // 60 new events: two pages, the second ending on MaxEventId.
    for (let i = 0; i < 30; i++) {
      rig.world.follow(100020);
      rig.world.unfollow(100020);
    }
    rig.world.follow(100021);
    manager.onClose();
    // The new manager knows only what was persisted: the cursor from prefs and the sets from the
    // table. Without a stored cursor it would start at 0 and take the snapshot again.
    manager = makeManager();
    await rig.settle(manager.syncRelations());
    // Only the last two calls count, since the first sync also read events. A full first page
    // moves the cursor from `start` to `start + 50`; the second page ends on the maximum id, so no
    // third request follows.
    expect(eventCalls().slice(-2)).toEqual([
      { StartEventId: start, Count: 50 },
      { StartEventId: start + 50, Count: 50 },
    ]);
    expect(snapshotCalls()).toHaveLength(2);
    expect(manager.isFollowing(100020)).toBe(false);
    expect(manager.isFollowing(100021)).toBe(true);
    await expectInStep();
  });

  it('ends a user followed and unfollowed within one page unfollowed, in the sets and the table', async () => {
    await rig.settle(manager.syncRelations());
    // Both events arrive in one page, where the last event for a user and kind decides: the
    // unfollow takes the id out of the additions and puts it into the removals.
    rig.world.follow(100022);
    rig.world.unfollow(100022);
    await rig.settle(manager.syncRelations());
    expect(manager.getRelationType(100022)).toBe(RelationType.none);
    await expectInStep();
  });

  it('restarts the snapshot 5 s after its version changed under it', async () => {
    vi.useFakeTimers({ toFake: [...fakedTimers] });
    let bumped = false;
    rig.harness.service.script('/social/v1/list', (req) => {
      const body = JSON.parse(req.body) as { Category: number; Page: number; PageSize: number };
      // Friends are read after follows, so a follow made here changes the version between the two
      // pages. The flag limits this to one time; otherwise each restart would be spoiled again.
      if (body.Category === 2 && !bumped) {
        bumped = true;
        rig.world.follow(100023);
      }
      return { body: envelope(rig.world.snapshot(body.Category, body.Page, body.PageSize)) };
    });
    await rig.settle(manager.syncRelations());
    const calls = rig.harness.service.received.filter((r) => r.path === '/social/v1/list');
    expect(calls).toHaveLength(4);
    // Calls 0 and 1 are the spoiled read, calls 2 and 3 the repeated one, so the pause lies
    // between 1 and 2.
    expect(calls[2].at - calls[1].at).toBeGreaterThanOrEqual(snapshotRestartMs);
    expect(manager.isFollowing(100023)).toBe(true);
    await expectInStep();
  });

  it('answers code 1031 with a reset and a full sync right after the run', async () => {
    // This first sync lifts the cursor above 0, so the next one goes straight to the events
    // endpoint and meets the code there.
    await rig.settle(manager.syncRelations());
    rig.world.follow(100024);
    let refused = false;
    rig.harness.service.script('/social/v1/events', (req) => {
      const body = JSON.parse(req.body) as { StartEventId: number; Count: number };
      if (!refused) {
        refused = true;
        return { body: envelope({}, relationCodes.resync, 'cursor unknown') };
      }
      return { body: envelope(rig.world.eventsAfter(body.StartEventId, body.Count)) };
    });
    await rig.settle(manager.syncRelations());
    // The refused run starts the full sync without awaiting it, so the promise above ends too
    // early to check anything. Two snapshot calls from the first sync plus two from the new one
    // make 4.
    await rig.harness.until(() => snapshotCalls().length === 4 && !manager.syncing);
    await expectInStep();
    expect(manager.isFollowing(100024)).toBe(true);
  });

  // The columns are a label, which snapshot request fails, and the category that request must ask
  // for. Follows are request 1 and friends request 2, as each fits on one page.
  it.each([
    ['the first page', 1, 0],
    ['the friends after the follows', 2, 2],
  ])(
    'a code 1031 and then a service fault on %s keeps every stored relation',
    async (_, failOn, category) => {
      const logs = captureLogs();
      await rig.settle(manager.syncRelations());
      const before = await rows();
      const sets = [sorted(manager.followIds), sorted(manager.friendIds), sorted(manager.blackIds)];
      // Empty sets would make the later "unchanged" checks pass without proving anything.
      expect(sets.every((ids) => ids.length > 0)).toBe(true);
      rig.harness.service.script('/social/v1/events', {
        body: envelope({}, relationCodes.resync, 'cursor unknown'),
      });
      // The handler in place is kept so that requests not meant to fail still get their usual
      // answer.
      const list = rig.harness.service.scripted('/social/v1/list');
      let asked = 0;
      rig.harness.service.script('/social/v1/list', (req) => {
        asked++;
        const body = JSON.parse(req.body) as { Category: number };
        if (asked === failOn && body.Category === category) return { status: 502 };
        return list ? list(req) : { status: 500 };
      });
      await rig.settle(manager.syncRelations());
      await rig.harness.until(() => asked >= failOn && !manager.syncing);
      await rig.flush();
      expect(await rows()).toEqual(before);
      expect([sorted(manager.followIds), sorted(manager.friendIds), sorted(manager.blackIds)]).toEqual(sets);
      // The reset put the level to 0 and the failed read left it there, which makes the next sync
      // try the snapshot again.
      expect(manager.currentWaterLevel).toBe(0);
      expect(logs.warnings).toContain(
        'RelationManager: the snapshot was not read whole; the stored relations stay',
      );
    },
  );

  it('writes nothing when the user signs out while a sync is under way', async () => {
    rig.harness.service.script('/social/v1/list', (req) => {
      const body = JSON.parse(req.body) as { Category: number; Page: number; PageSize: number };
      return { body: envelope(rig.world.snapshot(body.Category, body.Page, body.PageSize)), delayMs: 20 };
    });
    const sync = manager.syncRelations();
    await rig.harness.until(() => snapshotCalls().length === 1);
    // The session moves on before the event fires, so the running sync finds its ticket outdated
    // when its delayed answer arrives and stops before writing.
    rig.session.advance();
    rig.events.fire(new DestroyUserEvent());
    await sync;
    await rig.flush();
    await rig.database.relationDao.getAll();
    expect([manager.followIds.size, manager.friendIds.size, manager.blackIds.size]).toEqual([0, 0, 0]);
    expect(await rows()).toEqual([]);
    // Checks the key itself, because even a stored 0 would mean the ended run had written its
    // cursor.
    expect(await rig.prefs.containsKey(spRelationWaterLevel)).toBe(false);
    expect(manager.syncing).toBe(false);
    expect(refreshes()).toBe(0);
  });
});

describe('RelationManager actions', () => {
  beforeEach(async () => {
    await rig.settle(manager.syncRelations());
    // Emptied in place, so only events fired by the action under test are counted.
    rig.fired.length = 0;
  });

  const changes = () =>
    rig.fired.filter((e) => e instanceof RelationChangeEvent).map((e) => [e.userId, e.oldType, e.newType]);

  // `follower` here means a user the signed-in user follows. A row with `undefined` expects a
  // refusal: the action returns before syncing events, so no change is announced.
  it.each([
    ['follow a stranger', 'follow', 100020, 0, [RelationType.none, RelationType.follower]],
    ['follow a fan: friends', 'follow', 100012, 0, [RelationType.none, RelationType.friend]],
    ['follow a friend again', 'follow', 100002, relationCodes.followed, undefined],
    ['unfollow', 'unfollow', 100006, 0, [RelationType.follower, RelationType.none]],
    ['unfollow a stranger', 'unfollow', 100020, relationCodes.notFollowed, undefined],
    ['black-list a follow', 'addBlackList', 100007, 0, [RelationType.follower, RelationType.blackList]],
    ['black-list again', 'addBlackList', 100030, relationCodes.blacked, undefined],
    ['unblock', 'removeBlackList', 100030, 0, [RelationType.blackList, RelationType.none]],
  ] as const)('%s', async (_, action, userId, code, change) => {
    const response = await rig.settle(manager[action](userId));
    expect(response.code).toBe(code);
    await rig.flush();
    expect(changes()).toEqual(change ? [[userId, ...change]] : []);
    await expectInStep();
  });

  it('sends the follow notice through the IM services with "IsFriend"', async () => {
    // 100020 is a stranger, so the notice carries false; 100013 already follows the user, so
    // following back makes them friends.
    await rig.settle(manager.follow(100020));
    await rig.settle(manager.follow(100013));
    expect(sendFollowNotice.mock.calls).toEqual([
      [100020, false],
      [100013, true],
    ]);
  });

  it('removes the remark of a user it black-lists', async () => {
    // The remark has to be loaded first, since black-listing removes one only if the remark
    // manager knows it.
    await rig.settle(remarks.loadRemarks());
    expect(remarks.getRemark(100002)).toBe('老同学');
    await rig.settle(manager.addBlackList(100002));
    await rig.flush();
    expect(remarks.getRemark(100002)).toBeUndefined();
    expect(rig.world.remarks.has(100002)).toBe(false);
    expect(manager.getRelationTypeBlackFirst(100002)).toBe(RelationType.blackList);
  });

  it('changes nothing and announces nothing when the request fails', async () => {
    rig.harness.service.script('/social/v1/follow', { body: envelope({}, 500, 'busy') });
    const response = await rig.settle(manager.follow(100020));
    expect(response.success).toBe(false);
    await rig.flush();
    expect(changes()).toEqual([]);
    expect(sendFollowNotice).not.toHaveBeenCalled();
  });

  it('takes an answer missing a required key as a failed request', async () => {
    const logs = captureLogs();
    // The envelope reports no error but lacks `IsFriend`, and the call must still come back as
    // failed, with no notice and no change event.
    rig.harness.service.script('/social/v1/follow', { body: envelope({}) });
    const followed = await rig.settle(manager.follow(100020));
    expect(followed.success).toBe(false);
    await rig.flush();
    expect([changes(), sendFollowNotice.mock.calls]).toEqual([[], []]);
    const local = manager.getRelationTypeBlackFirst(100013);
    rig.harness.service.script('/social/v1/relationship', {
      body: envelope({ Entries: [{ TargetId: 100013, BlackMe: true }] }),
    });
    expect(await rig.settle(manager.fetchRelationType(100013))).toBe(local);
    // Shows that the check above means something: had the incomplete entry been used, its
    // `BlackMe` would have given `targetBlackList`.
    expect(local).not.toBe(RelationType.targetBlackList);
    expect(logs.errors).toEqual(['Http fromResponse', 'Http fromResponse']);
  });

  it('reports the server relation of one user and collects fans', async () => {
    expect(await rig.settle(manager.fetchRelationType(100013))).toBe(RelationType.fan);
    expect(await rig.settle(manager.fetchRelationType(100002))).toBe(RelationType.friend);
    await rig.settle(manager.getRelationTypes([100012, 100020, 100002]));
    // 100002 is left out because it is already known as a friend; only ids found in none of the
    // sets are sent.
    expect(rig.bodies('/social/v1/relationship').at(-1)).toEqual({ UserIds: [100012, 100020] });
    expect(sorted(manager.fanIds)).toEqual([100012]);
  });

  it('empties every set, fans included, and the table at sign-out', async () => {
    // Fans are not part of a sync, so one is collected first to give the sign-out something to
    // clear.
    await rig.settle(manager.getRelationTypes([100012]));
    rig.events.fire(new DestroyUserEvent());
    await rig.flush();
    expect(await rows()).toEqual([]);
    expect([
      manager.followIds.size,
      manager.friendIds.size,
      manager.blackIds.size,
      manager.fanIds.size,
    ]).toEqual([0, 0, 0, 0]);
    expect(manager.currentWaterLevel).toBe(0);
  });

  it('logs and keeps going on an event page of the wrong shape', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    // Neither event is usable, so both are dropped with a warning and the page counts as empty.
    // That ends the loop with the cursor unmoved, whatever `MaxEventId` says.
    rig.harness.service.script('/social/v1/events', {
      body: envelope({ MaxEventId: 99, Events: [{ EventId: 'x' }, null] }),
    });
    await rig.settle(manager.syncRelations());
    expect(warn).toHaveBeenCalled();
    expect(manager.syncing).toBe(false);
    warn.mockRestore();
  });
});
