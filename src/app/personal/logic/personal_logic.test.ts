/*
 * Runs PersonalLogic and PersonalScreenLogic against PersonalRig, which answers requests from
 * handlers set with on() and records what was sent. A typical test sets its answers, puts a logic
 * into the container, waits with settle() and then compares request names and fields. Where the
 * moment of the first frame matters, holdPaints keeps the follow-up work back until paint() is
 * called. The rest checks the profile builder and the relation rules as plain functions, mostly
 * through tables of cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import {
  relationAfterChange as applyRelationChange,
  relationAfterRefresh as applyRelationRefresh,
} from '@/app/relation/model/relation_change';
import { RelationType } from '@/app/relation/model/relation_type';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { withDefaultAvatars } from '@/testing/default_avatars';
import { captureLogs } from '@/testing/log_capture';
import { Constants } from '@/utils/constants';
import { RefreshMySeenEvent } from '../event/refresh_my_seen_event';
import { buildOtherUserProfile } from '../model/build_other_user_profile';
import { fail, ok, otherProfile, PersonalRig, settle } from '../testing/personal_rig';
import { PersonalLogic } from './personal_logic';
import { PersonalScreenLogic } from './personal_screen_logic';

// Puts spied methods back, such as the silenced Log.e in the failure test, so that later tests get
// the real ones.
afterEach(() => vi.restoreAllMocks());

/**
 * Compared as the whole list of warnings, so the text must match the logged one exactly.
 */
const levelWarning = 'profile: the level answer has no integer "UserLevel.Lv"';

/**
 * Builds a screen logic the way a route would open it and counts how often that one screen was
 * closed.
 */
function screen(rig: PersonalRig, params: Record<string, unknown>) {
  // The inner PersonalLogic is made with id 0; the id under test arrives through the route
  // parameters.
  const logic = new PersonalScreenLogic(
    { container: rig.container, request: rig.deps.request, events: rig.bus },
    () => new PersonalLogic(0, rig.deps),
  );
  // The parameters must be in place before put(), which starts the logic at once: the bad-id test
  // sees the screen closed without awaiting anything. The random tag lets one container hold
  // several screens.
  Object.assign(logic.initData.params, params);
  rig.container.put(logic, { tag: `screen_${Math.random()}` });
  const closes = () => rig.screens.closed.filter((c) => c.logic === logic).length;
  return { logic, closes };
}

describe('profile loading', () => {
  it('loads another user in order: profile, then level, relation type and counts; "userId" may be text', async () => {
    const rig = new PersonalRig().on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)));
    const { logic } = screen(rig, { userId: '100005' });
    await settle();
    expect(logic.userId).toBe(100005);
    // Only the first two requests have a fixed order here; the count request is just required to
    // be present.
    expect(rig.names().slice(0, 2)).toEqual(['GetOtherUserReq', 'GetUserLevelReq']);
    expect(rig.names()).toContain('GetRelationCountReq');
    expect(rig.relations.fetchRelationType).toHaveBeenCalledWith(100005);
    expect(rig.names()).not.toContain('GetTotalVisitorCountReq');
    expect(logic.personalLogic.initFinish).toBe(true);
    expect(logic.personalLogic.displayName).toBe('用户100005');
    expect(logic.personalLogic.displayNameWidth).toBe(160);
    // The profile is kept in the local user table, as a full profile.
    await vi.waitFor(async () =>
      expect(await rig.database.userDao.getFreshUser(100005)).toMatchObject({
        userId: 100005,
        userName: '用户100005',
        displayUserId: '100005',
      }),
    );
  });

  it("another user's profile is drawn before its follow-ups: level, relation, name width and the stored user", async () => {
    const rig = new PersonalRig().on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)));
    // With paints held, only the profile request may have gone out. The name width of 0 and the
    // empty user table show that the other follow-ups are waiting too.
    rig.holdPaints = true;
    const { logic } = screen(rig, { userId: 100005 });
    await settle();
    expect(logic.personalLogic.initFinish).toBe(true);
    expect(rig.names()).toEqual(['GetOtherUserReq']);
    expect(rig.relations.fetchRelationType).not.toHaveBeenCalled();
    expect(logic.personalLogic.displayNameWidth).toBe(0);
    expect(await rig.database.userDao.getFreshUser(100005)).toBeUndefined();

    rig.paint();
    await settle();
    // Compares the complete list, so a repeated or extra request would fail. The relation type is
    // missing from it because it is fetched through the relations mock and checked on its own.
    expect(rig.names()).toEqual(['GetOtherUserReq', 'GetUserLevelReq', 'GetRelationCountReq']);
    expect(rig.relations.fetchRelationType).toHaveBeenCalledWith(100005);
    expect(logic.personalLogic.displayNameWidth).toBe(160);
    await vi.waitFor(async () =>
      expect(await rig.database.userDao.getFreshUser(100005)).toMatchObject({ userId: 100005 }),
    );
  });

  it('loads the own profile from the own-profile source, then visitors, level and counts', async () => {
    const rig = new PersonalRig();
    const p = new PersonalLogic(100001, rig.deps);
    rig.container.put(p, { tag: 'own' });
    await settle();
    expect(p.isMe).toBe(true);
    expect(p.nickName).toBe('晴川旅人');
    // GetOtherUserReq is absent from this full list, which shows that the own profile is not
    // loaded through it.
    expect(rig.names()).toEqual(['GetTotalVisitorCountReq', 'GetUserLevelReq', 'GetRelationCountReq']);
  });

  it('a failed profile ends on its failure face with the toast, whose retry loads it; a "userId" that is no user closes the screen', async () => {
    // One answer is used per load: the first open is refused, the first retry gets no answer, the
    // second retry succeeds. Any further load would be refused again.
    const answers = [fail(), HttpApiResponse.network<unknown>(), ok(otherProfile(100009))];
    const rig = new PersonalRig().on('GetOtherUserReq', () => answers.shift() ?? fail());
    const { logic } = screen(rig, { userId: 100009 });
    await settle();
    const p = logic.personalLogic;
    expect([p.initFinish, p.loadFailure]).toEqual([false, 'refused']);
    expect(rig.toast).toHaveBeenCalledWith('网络错误，请稍候再试');
    // No answer at all: the network's face.
    await logic.retry();
    expect([p.initFinish, p.loadFailure]).toEqual([false, 'network']);
    await logic.retry();
    expect([p.initFinish, p.loadFailure, p.displayName]).toEqual([true, undefined, '用户100009']);

    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Covers plain text, a negative number, zero, a fraction, text that merely starts with digits,
    // and null. Each gets its own rig, closes its screen once and builds no inner logics.
    for (const bad of ['abc', -3, 0, 1.5, '12a', null]) {
      const { closes, logic: closed } = screen(new PersonalRig(), { userId: bad });
      expect(closes()).toBe(1);
      expect(closed.trio).toBeUndefined();
    }
    // Six bad values with one logged error each; the spy was set after the retries, so their
    // errors are not counted.
    expect(error).toHaveBeenCalledTimes(6);
  });

  // Each row gives the answer's data, the level expected and the exact warnings. A text level is
  // refused and not converted, unlike a text "userId" in the route parameters.
  it.each([
    ['an integer level is shown', { UserLevel: { Lv: 7 } }, 7, []],
    ['a level without "Lv" keeps 0 and is logged', { UserLevel: {} }, 0, [levelWarning]],
    ['a text level keeps 0 and is logged', { UserLevel: { Lv: '7' } }, 0, [levelWarning]],
  ])('%s', async (_name, data, level, warnings) => {
    // Set up before the logic starts, because the warning is logged during loading.
    const logs = captureLogs();
    const rig = new PersonalRig().on('GetUserLevelReq', () => ok(data));
    const p = new PersonalLogic(100001, rig.deps);
    rig.container.put(p, { tag: 'own' });
    await settle();
    expect(p.level).toBe(level);
    expect(logs.warnings).toEqual(warnings);
  });
});

describe('buildOtherUserProfile', () => {
  withDefaultAvatars();

  // Each row lays its fields over a standard profile, reads one field of the result and names the
  // value expected there.
  it.each([
    [
      'a listed province stays',
      { Location: '北京' },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.location,
      '北京',
    ],
    [
      'an unlisted place is 火星',
      { Location: '海外' },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.location,
      '火星',
    ],
    [
      'empty place is 火星',
      { Location: '' },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.location,
      '火星',
    ],
    [
      'no avatar, gender 1: male default',
      { Gender: 1 },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.headPortrait.url,
      'https://cdn.example/male.png',
    ],
    [
      'unknown age: default bracket',
      { Age: '1234' },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.ageTag,
      Constants.defalutAge,
    ],
    [
      'unknown star sign: none',
      { Constellations: '猫座' },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.constellationTag,
      undefined,
    ],
    [
      'frame text parsed',
      { AvatarFrame: '12' },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.avatarFrame,
      12,
    ],
    [
      'official flag',
      { IsOfficial: true },
      (u: ReturnType<typeof buildOtherUserProfile>) => u.isOffical,
      true,
    ],
  ])('%s', (_, extra, read, expected) => {
    // Replaces the contents of the shared array rather than the array itself, so the builder sees
    // the two provinces. With only these listed, '北京' stays while '海外' and the empty text both
    // become '火星'.
    Constants.provinceList.splice(0, Constants.provinceList.length, '北京', '上海');
    expect(read(buildOtherUserProfile(otherProfile(1, extra)))).toEqual(expected);
  });

  it('gender 1 and 2 get different default avatars; a wrong type throws with the key', () => {
    const a = buildOtherUserProfile(otherProfile(1, { Gender: 1 })).headPortrait.url;
    const b = buildOtherUserProfile(otherProfile(1, { Gender: 2 })).headPortrait.url;
    expect(a).not.toBe(b);
    // The text '1' is refused although it looks like a valid gender, and the error has to name the
    // key so that the bad field can be found.
    expect(() => buildOtherUserProfile(otherProfile(1, { Gender: '1' }))).toThrow(/Gender/);
  });
});

describe('relations shown on a profile', () => {
  const T = RelationType;
  // A new relation of none does not simply clear what is shown: friend falls back to fan, fan and
  // targetBlackList stay, follower and blackList become none. A new fan does not replace a shown
  // follower, nor does a new targetBlackList replace none.
  it.each([
    [T.none, T.blackList, T.blackList],
    [T.fan, T.follower, T.follower],
    [T.follower, T.friend, T.friend],
    [T.follower, T.none, T.none],
    [T.blackList, T.none, T.none],
    [T.friend, T.none, T.fan],
    [T.fan, T.none, T.fan],
    [T.targetBlackList, T.none, T.targetBlackList],
    [T.follower, T.fan, T.follower],
    [T.none, T.targetBlackList, T.none],
  ])('change: shown %s, new %s -> %s', (shown, next, expected) => {
    expect(applyRelationChange(shown, next)).toBe(expected);
  });

  // A refresh treats a local none the same way for these rows: fan and targetBlackList are kept
  // and follower is cleared. A local friend or blackList replaces what was shown.
  it.each([
    [T.fan, T.none, T.fan],
    [T.targetBlackList, T.none, T.targetBlackList],
    [T.follower, T.none, T.none],
    [T.none, T.friend, T.friend],
    [T.fan, T.blackList, T.blackList],
  ])('refresh: shown %s, local %s -> %s', (shown, local, expected) => {
    expect(applyRelationRefresh(shown, local)).toBe(expected);
  });

  it('another user ignores other users; the own profile reloads counts on every change', async () => {
    const rig = new PersonalRig().on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)));
    const other = new PersonalLogic(100005, rig.deps);
    rig.container.put(other, { tag: 'o' });
    await settle();
    // Empties the record of the initial load in place, so the checks below see only requests
    // caused by the events.
    rig.sent.length = 0;
    // The event concerns 100006 while the profile shows 100005, so nothing may be sent. The next
    // event names 100005 and must both change the relation and reload the counts.
    rig.bus.fire(new RelationChangeEvent(100006, T.none, T.follower));
    await settle();
    expect(rig.sent).toEqual([]);
    rig.bus.fire(new RelationChangeEvent(100005, T.none, T.follower));
    await settle();
    expect(other.relationType).toBe(T.follower);
    expect(rig.names()).toEqual(['GetRelationCountReq']);

    const own = new PersonalLogic(100001, rig.deps);
    rig.container.put(own, { tag: 'me' });
    await settle();
    rig.sent.length = 0;
    // The same foreign event does reload the counts here, because the own profile's counts can
    // change with any user.
    rig.bus.fire(new RelationChangeEvent(100006, T.none, T.follower));
    await settle();
    expect(rig.names()).toEqual(['GetRelationCountReq']);
  });

  it('"MaxEventId" other than the water level starts one sync; equal starts none', async () => {
    const rig = new PersonalRig();
    let max = 7;
    // The handler reads `max` at each request, so assigning 9 below changes the next answer
    // without a new handler. The first answer, 7, equals the rig's water level and starts no sync.
    rig.on('GetRelationCountReq', () => ok({ Fans: 1, Friends: 2, Follows: 3, MaxEventId: max }));
    const own = new PersonalLogic(100001, rig.deps);
    rig.container.put(own, { tag: 'me' });
    await settle();
    expect(rig.relations.syncRelations).not.toHaveBeenCalled();
    expect(own.relationCount.follows).toBe(3);
    max = 9;
    await own.loadRelationCount();
    expect(rig.relations.syncRelations).toHaveBeenCalledTimes(1);
  });
});

describe('the visit report', () => {
  // Without "visistByKey" the type is 1. In the last row both values arrive as text and must leave
  // as numbers, since the body is compared exactly.
  it.each([
    ['a home visit', { userId: 100005 }, 1],
    ['from a chat', { userId: 100005, visistByKey: 3 }, 3],
    ['from a link, as text', { userId: '100005', visistByKey: '3' }, 3],
  ])('%s sends its visit type', async (_, params, type) => {
    const rig = new PersonalRig().on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)));
    screen(rig, params);
    rig.runReady();
    await settle();
    expect(rig.sent.find((s) => s.name === 'PersonalVisitReq')?.body).toEqual({
      UserId: 100005,
      VisitType: type,
    });
  });

  // The same order must hold for a good and a failed profile, so a failure does not stop the visit
  // report or the cards' requests.
  it.each([
    ['its profile comes', () => ok(otherProfile(100005))],
    ['its profile fails', () => fail()],
  ])(
    "leaves with the cards' requests after the profile's first frame when %s; the tags at once",
    async (_, answer) => {
      const rig = new PersonalRig().on('GetOtherUserReq', answer);
      rig.holdPaints = true;
      const { logic } = screen(rig, { userId: 100005 });
      rig.runReady();
      await settle();
      expect(rig.names()).toEqual(['GetOtherUserReq']);
      // Tags need no request of their own and so do not wait for the frame. A loaded profile gives
      // one tag here, the age card that is always added; after a failure the tag load is still
      // waiting and the list is empty.
      expect(logic.trio?.aboutLogic.tagList.length).toBe(logic.personalLogic.initFinish ? 1 : 0);

      rig.paint();
      await settle();
      // Only the presence of these three matters; their order and other requests are left open.
      expect(rig.names()).toEqual(
        expect.arrayContaining(['PersonalVisitReq', 'GetTopPostReq', 'GetUserKnightListReq']),
      );
    },
  );

  it('none for the own id; a failed report still reloads the my-seen list', async () => {
    // The report fails throughout, so the refresh counted at the end cannot depend on its success.
    const rig = new PersonalRig().on('PersonalVisitReq', () => fail('no'));
    const refreshed = vi.fn();
    rig.bus.on(RefreshMySeenEvent, refreshed);
    screen(rig, { userId: 100001 });
    rig.runReady();
    await settle();
    expect(rig.names()).not.toContain('PersonalVisitReq');
    // Opening the own profile sends no report and therefore fires no refresh either, which makes
    // the single call expected below belong to the visit to 100007.
    expect(refreshed).not.toHaveBeenCalled();

    rig.on('GetOtherUserReq', (b) => ok(otherProfile(b.UserId as number)));
    screen(rig, { userId: 100007 });
    rig.runReady();
    await settle();
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});
