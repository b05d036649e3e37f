/*
 * Runs IMManager against the harness's client and a recorded world, then checks the manager's own
 * state, the host mocks and the SDK operations that were logged. `setup` builds a new harness and
 * manager per call, while the signature store is global and is therefore replaced before each
 * test. Tests about messages sign in first, because the manager attaches its message listener only
 * during a sign-in. Work the manager starts without awaiting is let through with `flushIm` before
 * the expectations. The history limit is tested apart, with a hand-written client and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { MemorySecureStore, SecureStore, UserSignModel } from '@/utils/user_sign_model';
import { createImHarness, demoLoginUser, flushIm } from '../../../dev/fake_im/im_test_harness';
import { IMManager } from './im_manager';
import { ImElemType, type ImMessage } from './im_types';

const hour = 3_600_000;

function setup() {
  const h = createImHarness();
  const manager = new IMManager(h.host);
  // Counts at the moment of the call, so ask only after the awaited work or `flushIm` has
  // finished.
  const opsOf = (op: string) => h.world.calls.filter((c) => c.op === op).length;
  return { ...h, manager, opsOf };
}

describe('IMManager', () => {
  beforeEach(() => {
    // Signing in stores the fetched signature; a store shared between tests would let a later one
    // find it cached and throw off the `requestSign` counts.
    Get.replace(SecureStore, new MemorySecureStore());
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    vi.spyOn(Log, 'i').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  describe('sign-in', () => {
    it('signs in to the SDK once however often asked, and repeats the profile and black-list follow-ups', async () => {
      const t = setup();
      t.world.blackList('100001', '100010');
      // The first call sets `signingIn` before it yields, so the second finds it, waits for it and
      // then runs only the follow-ups.
      await Promise.all([t.manager.login(demoLoginUser()), t.manager.login(demoLoginUser())]);
      // The same user id on a live session skips the sign-in, even though the nickname differs.
      await t.manager.login(demoLoginUser(100001, '新名字'));
      await flushIm();

      expect(t.opsOf('login')).toBe(1);
      expect(t.host.requestSign).toHaveBeenCalledTimes(1);
      expect(t.host.onSessionStarted).toHaveBeenCalledTimes(1);
      // Three follow-ups: one inside the sign-in, one by the caller that waited for it, one by the
      // later reload.
      expect(t.opsOf('setSelfInfo')).toBe(3);
      expect(t.opsOf('getBlackList')).toBe(3);
      expect(t.world.profileOf('100001')?.nickname).toBe('新名字');
      expect(t.manager.isLogin).toBe(true);
      expect([...t.manager.blackListIds]).toEqual([100010]);
    });

    // Age is cut to whole hours and must be below 24: 23 h 59 min gives 23 and is reused, 24 h
    // gives 24 and is not. The last row has age 0, so only the user id can rule it out.
    it.each([
      ['same user, 23 h 59 min old: reused', '100001', 24 * hour - 60_000, false],
      ['same user, 24 h old: fetched again', '100001', 24 * hour, true],
      ['another user: removed and fetched', '100002', 0, true],
    ])('signature cache: %s', async (_name, cachedUser, age, fetched) => {
      const t = setup();
      // A cached signature the fake server also accepts when reused.
      await new UserSignModel(t.clock.now - age, t.signer.issue('100001'), cachedUser).save();
      await t.manager.login(demoLoginUser());

      expect(t.host.requestSign).toHaveBeenCalledTimes(fetched ? 1 : 0);
      expect(t.manager.isLogin).toBe(true);
      const stored = await UserSignModel.load();
      expect(stored?.userId).toBe('100001');
      // Reuse leaves the time stamp alone: the age counts from the fetch, not from the last use.
      expect(stored?.timeStamp).toBe(fetched ? t.clock.now : t.clock.now - age);
    });

    it('a forced sign-in (expired signature) skips the cache', async () => {
      const t = setup();
      // Fresh and owned by the same user, so `getCachedSign` would return it; only the force flag
      // keeps it from being used.
      await new UserSignModel(t.clock.now, 'stale', '100001').save();
      await t.manager.login(demoLoginUser(), true);
      expect(t.host.requestSign).toHaveBeenCalledTimes(1);
      expect(t.manager.isLogin).toBe(true);
    });

    it('a signature the fake service did not issue is refused: signed out, logged', async () => {
      const t = setup();
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
      // A non-empty signature passes the manager's own check, so the refusal has to come from the
      // code the SDK login answers.
      t.host.requestSign.mockResolvedValueOnce('100001.9999999999999.00');
      await t.manager.login(demoLoginUser());
      expect(t.manager.isLogin).toBe(false);
      expect(errors).toHaveBeenCalledWith('IMManger loginFail');
    });

    it('a sign-out during the sign-in leaves IM signed out', async () => {
      const t = setup();
      // Hold the SDK's sign-in until the sign-out has begun.
      const sdkLogin = t.client.login.bind(t.client);
      // The placeholder is replaced at once, since a promise runs its executor synchronously;
      // `release` is the real resolver by the time it is called.
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Only the first sign-in is held; the later one in this test runs the real method.
      // `sdkLogin` was bound before the spy, so it does not call back into it.
      vi.spyOn(t.client, 'login').mockImplementationOnce(async (id, sig) => {
        await gate;
        return sdkLogin(id, sig);
      });
      const signing = t.manager.login(demoLoginUser());
      // The sign-out must start while the SDK call is pending. Earlier, `signIn` would stop at a
      // previous check and never reach the branch that signs the SDK out again.
      await vi.waitFor(() => expect(t.client.login).toHaveBeenCalled());
      // `logout` bumps the epoch before its first await, so the sign-in released next already sees
      // itself as outdated.
      const out = t.manager.logout();
      release();
      await Promise.all([signing, out]);
      await flushIm();
      expect(t.manager.isLogin).toBe(false);
      expect(t.world.signedIn()).toEqual([]);

      // The next session signs in afresh, and a change of the black list reaches the SDK once.
      await t.manager.login(demoLoginUser());
      await t.manager.addToBlackList(100020);
      expect(t.manager.isLogin).toBe(true);
      expect(t.opsOf('addToBlackList')).toBe(1);
    });

    it('forgets the signed-out user and black list, also one whose load was under way', async () => {
      const t = setup();
      t.world.blackList('100001', '100010');
      await t.manager.login(demoLoginUser());
      await flushIm();
      expect(t.manager.currentUser?.userId).toBe(100001);
      expect([...t.manager.blackListIds]).toEqual([100010]);
      // Left pending on purpose: the load noted the old epoch, so its answer is discarded. Without
      // that check 100010 would return after `logout` had cleared the set.
      const loading = t.manager.loadBlackList();
      await t.manager.logout();
      await loading;
      expect(t.manager.currentUser).toBeUndefined();
      expect([...t.manager.blackListIds]).toEqual([]);
    });

    it('answers no unread total before the sign-in, without asking the SDK', async () => {
      const t = setup();
      expect(await t.manager.unreadCount()).toBeUndefined();
      expect(t.opsOf('getTotalUnreadMessageCount')).toBe(0);
    });
  });

  describe('new messages', () => {
    async function signedIn() {
      const t = setup();
      await t.manager.login(demoLoginUser());
      const chats = new Map<number, ImMessage[]>();
      const openChat = (id: number) => {
        chats.set(id, []);
        t.manager.registerChatList(id, { receiveMessage: (m) => chats.get(id)?.push(m) });
      };
      return { ...t, chats, openChat };
    }

    // The numbers are the expected system notices, custom-rule calls and chat messages. The
    // payload is the same in all rows, so the sender id alone decides the path.
    it.each([
      ['a machine message goes to the system sink only, even with its chat open', '1', 1, 0, 0],
      ['a relation notice runs the custom rules and reaches the open chat', '42', 0, 1, 1],
      ['an ordinary message reaches the open chat of its sender', '43', 0, 1, 1],
    ])('%s', async (_name, from, notices, customs, inChat) => {
      const t = await signedIn();
      t.openChat(Number(from));
      const data = JSON.stringify({ type: 1, desc: 'd', content: { text: '我关注了你呦' } });
      t.world.deliver(from, '100001', { elemType: ImElemType.custom, customData: data });
      await flushIm();
      expect(t.notices).toHaveLength(notices);
      expect(t.host.onCustomMessage).toHaveBeenCalledTimes(customs);
      expect(t.chats.get(Number(from))).toHaveLength(inChat);
    });

    it('a gift the service sends in our name reaches the open chat with its receiver, as our own', async () => {
      const t = await signedIn();
      t.openChat(46);
      // A chat under our own id is open too, to show that the message is filed by its receiver and
      // not by its sender.
      t.openChat(100001);
      const gift = JSON.stringify({ type: 5, desc: '礼物', content: { Id: 1, Num: 1 } });
      t.world.deliver('100001', '46', { elemType: ImElemType.custom, customData: gift }, { toSender: true });
      await flushIm();
      expect(t.chats.get(46)?.map((m) => [m.isSelf, m.customData])).toEqual([[true, gift]]);
      expect(t.chats.get(100001)).toEqual([]);
    });

    it('a sender id that is not a number is logged and dropped', async () => {
      const t = await signedIn();
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
      // Calls the handler directly with a partial message: `isSelf` is absent, so the partner is
      // taken from `sender`, which fails the digits test before any host rule runs.
      t.manager.onReceiveNewMessage({ ...({} as ImMessage), sender: 'abc', elemType: ImElemType.text });
      expect(errors).toHaveBeenCalledWith('onReceiveNewMessage', expect.any(Error));
      expect(t.host.onCustomMessage).not.toHaveBeenCalled();
    });

    it('a failing custom rule still lets the open chat show the message', async () => {
      const t = await signedIn();
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
      // Only the custom rules sit inside the handler's try block; delivery to the chat comes after
      // it and still runs.
      t.host.onCustomMessage.mockImplementation(() => {
        throw new Error('bad payload');
      });
      t.openChat(44);
      t.world.deliver('44', '100001', { elemType: ImElemType.custom, customData: '{oops' });
      await flushIm();
      expect(t.chats.get(44)).toHaveLength(1);
      expect(errors).toHaveBeenCalledTimes(1);
    });

    it('after a second sign-in in one run each message still arrives once', async () => {
      const t = await signedIn();
      // Sign-out removes the listener and resets its flag, so the next sign-in adds it once. A
      // leftover listener would deliver the text twice.
      await t.manager.logout();
      await t.manager.login(demoLoginUser());
      t.openChat(45);
      t.world.deliver('45', '100001', { elemType: ImElemType.text, text: '嗨' });
      await flushIm();
      expect(t.chats.get(45)?.map((m) => m.text)).toEqual(['嗨']);
    });
  });

  it('a history page held past its limit (a socket without a network) fails; one answered within it passes', async () => {
    vi.useFakeTimers();
    try {
      const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
      // Collects one resolver per request. The first is never called, which is the held
      // connection; the second is `answers[1]`.
      const answers: ((page: ImMessage[]) => void)[] = [];
      const client = {
        getC2CHistory: () =>
          new Promise((resolve) => answers.push((page) => resolve({ code: 0, desc: '', data: page }))),
      };
      // The host needs nothing but `client`, as `getC2CHistory` touches no other part of it.
      const manager = new IMManager({ client: () => client } as never);
      const held = manager.getC2CHistory('100002');
      await vi.advanceTimersByTimeAsync(manager.historyLimitMs);
      await expect(held).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledTimes(1);
      const answered = manager.getC2CHistory('100002');
      // One millisecond short of the limit, 9 999 of 10 000, so the answer wins the race.
      await vi.advanceTimersByTimeAsync(manager.historyLimitMs - 1);
      answers[1]([]);
      await expect(answered).resolves.toEqual([]);
      // The limit's timer is cleared whichever side wins; otherwise the answered request would
      // leave one pending.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restoring mocks in `afterEach` is not relied on for the clock; fake timers left on would
      // stall later tests that wait on real ones.
      vi.useRealTimers();
    }
  });

  it('a follow notice goes out with its offline push and reaches the open chat', async () => {
    const t = setup();
    await t.manager.login(demoLoginUser());
    const chat: ImMessage[] = [];
    t.manager.registerChatList(100002, { receiveMessage: (m) => chat.push(m) });
    await t.manager.sendFollowNotice(100002, true);
    const history = t.world.history('100002', '100001', 20).data ?? [];
    // `toEqual` ignores key order, so the order of the serialised payload is checked separately.
    expect(Object.keys(JSON.parse(history[0].customData ?? ''))).toEqual(['type', 'desc', 'content']);
    expect(JSON.parse(history[0].customData ?? '')).toEqual({
      type: 1,
      desc: '收到了一条好友消息',
      content: { text: '我也关注你了，我们是好友了哟~' },
    });
    // The manager hands the sent message to the chat itself, from the result of `sendMessage`.
    expect(chat).toHaveLength(1);
  });

  it('a follow notice that cannot be created sends nothing', async () => {
    const t = setup();
    await t.manager.login(demoLoginUser());
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    // A non-zero code makes `createCustomMessage` return undefined, and the notice stops before it
    // builds any push data.
    vi.spyOn(t.client, 'createCustomMessage').mockResolvedValue({ code: 6001, desc: 'no' });
    await t.manager.sendFollowNotice(100002, false);
    expect(t.opsOf('sendMessage')).toBe(0);
  });

  it('two open chats with one partner: the newest receives, and closing one keeps the other', async () => {
    const t = setup();
    await t.manager.login(demoLoginUser());
    const outer: ImMessage[] = [];
    const inner: ImMessage[] = [];
    const outerSink = { receiveMessage: (m: ImMessage) => void outer.push(m) };
    const innerSink = { receiveMessage: (m: ImMessage) => void inner.push(m) };
    t.manager.registerChatList(45, outerSink);
    t.manager.registerChatList(45, innerSink);
    t.world.deliver('45', '100001', { elemType: ImElemType.text, text: '一' });
    await flushIm();
    // Passing the sink removes that entry alone; without it both chats of partner 45 would be
    // dropped and the second text would reach neither.
    t.manager.unregisterChat(45, innerSink);
    t.world.deliver('45', '100001', { elemType: ImElemType.text, text: '二' });
    await flushIm();
    expect([inner.map((m) => m.text), outer.map((m) => m.text)]).toEqual([['一'], ['二']]);
  });

  it('the service alone writes custom kinds 2 to 5: a client sending one is refused', async () => {
    const t = setup();
    await t.manager.login(demoLoginUser());
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    const forged = JSON.stringify({ type: 5, content: { Id: 1, Num: 999 } });
    const created = await t.manager.createCustomMessage(forged, '礼物');
    // `sendMessage` returns the client's result unchanged, so the refusal is read from its code.
    const result = await t.manager.sendMessage(created?.id ?? '', '100002');
    expect(result.code).not.toBe(0);
    expect(t.world.history('100002', '100001', 20).data ?? []).toHaveLength(0);
  });
});
