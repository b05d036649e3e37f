/*
 * Tests the chat screen's logic against stubs for everything it asks of the application: who may
 * chat, sending and resending, relation changes, and the course of a chat from opening to closing.
 * `rig` builds a logic with working defaults and returns the lists and mocks in which its effects
 * are recorded; a test overrides just the calls it is about. Tests of single rules set the logic's
 * fields directly, while those of the chat's life go through `onInit` and `start`, holding some
 * answers back to pin down the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftLogic } from '@/app/charm/logic/gift_logic';
import { SendGiftResultScreenLogic } from '@/app/charm/logic/send_gift_result_screen_logic';
import { GiftModel } from '@/app/charm/model/gift_model';
import { MsgStatus } from '@/app/message/model/conversation_model';
import { relationAfterChange, relationAfterRefresh } from '@/app/relation/model/relation_change';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import type { ImMessage, ImResult } from '@/framework/im/im_types';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { demoGifts } from '../../../../dev/fake_service/wealth_routes';
import { ChatModelType, isImItem } from '../model/chat_models';
import { type ChatDetailDeps, defaultChatDetailDeps } from './chat_detail_deps';
import { ChatDetailScreenLogic } from './chat_detail_screen_logic';

const R = RelationType;
const partner = 42;

/**
 * `over` replaces whole dependencies and `imOver` single IM calls. Both are spread last, so they
 * win over the defaults.
 */
function rig(over: Partial<ChatDetailDeps> = {}, imOver: Record<string, unknown> = {}) {
  const services = fakeScreenServices();
  const { toasts } = services;
  const dialogs: (() => void)[] = [];
  const replies: [number, string][] = [];
  const counted: boolean[] = [];
  // The same array the fake services record opened screens in, as pairs: `n[0]` is the route and
  // `n[1]` its parameters.
  const nav = services.opened;
  let created = 0;
  // `getC2CHistory` empties this array, so the first page returns everything pushed so far and the
  // next one is empty. Messages have to be pushed before the page is asked for.
  const history: ImMessage[] = [];
  const sinks: unknown[] = [];
  const im = {
    conversationIdStack: [] as string[],
    registerChatList: (_id: number, sink: unknown) => void sinks.push(sink),
    unregisterChat: vi.fn(),
    markC2CMessageAsRead: vi.fn(async () => {}),
    getC2CHistory: vi.fn(async () => history.splice(0)),
    // Drafts are numbered from 1, so tests can name the first text of a rig as "draft-1".
    createTextMessage: async (text: string) => {
      created += 1;
      const id = `draft-${created}`;
      return {
        id,
        message: {
          msgId: id,
          sender: '',
          userId: '',
          isSelf: true,
          timestamp: 0,
          status: 1,
          elemType: 1,
          text,
        },
      };
    },
    sendMessage: vi.fn(
      async (id: string): Promise<ImResult<ImMessage>> => ({
        code: 0,
        desc: '',
        data: {
          msgId: `sent-${id}`,
          sender: '1',
          userId: '42',
          isSelf: true,
          timestamp: 1000,
          status: 2,
          elemType: 1,
          text: 'x',
        },
      }),
    ),
    resendMessage: vi.fn(async () => undefined as ImMessage | undefined),
    deleteMessage: vi.fn(),
    ...imOver,
  };
  const deps: Partial<ChatDetailDeps> = {
    im: () => im as never,
    relations: () => ({
      getRelationType: () => R.none,
      syncRelations: async () => {},
      isFollowing: () => false,
    }),
    relationMixin: () =>
      ({ onInit() {}, onClose() {}, follow: async () => true, unfollow: async () => true }) as never,
    getUser: async (id) => new SimpleUser('对方', id, String(id), '', 2),
    getOnline: async () => true,
    // Records just the flag of each `addChatCount` call, so the length of `counted` is the number
    // of counted messages.
    chatCount: () => ({ getChatCount: async () => 0, addChatCount: async (_id, f) => counted.push(f) }),
    // Id "2" is the system user here; the partner, 42, is an ordinary one.
    isSystemUser: (id) => id === '2',
    getSystemUser: async () => undefined,
    clearSystemUnread: () => {},
    ownBubbleId: () => 8,
    relationship: async () => undefined,
    strangerSwitch: async () => undefined,
    bubbleConfig: () => ({}) as never,
    bubbleResource: async () => undefined,
    replyAirPlane: (id, t) => void replies.push([id, t]),
    getGift: async () => undefined,
    followBackDialog: (confirm) => void dialogs.push(confirm),
    deepLinkAllowed: () => false,
    // A fixed clock keeps the results independent of when the tests run.
    now: () => 1_000_000,
    onRemarkUpdate: () => () => {},
    ...over,
  };
  const logic = new ChatDetailScreenLogic(deps);
  logic.initData.params.userId = String(partner);
  // Set by hand as well as in the parameters, for tests that call single methods without `onInit`
  // or `start`.
  logic.userId = partner;
  return { logic, im, toasts, dialogs, replies, counted, nav, history, sinks, services };
}

/**
 * A promise the test settles itself, to hold an answer back. The executor runs at once, so
 * `resolve` is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every settled promise run on. */
const flush = async () => {
  // Ten microtask turns are enough for the short promise chains here; timers do not run in
  // between. A much longer chain of awaits would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Kept at file level so a test can assert that an error was logged; `beforeEach` renews the spy,
 * so calls do not carry over.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
  vi.spyOn(Log, 'w').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('canChat', () => {
  // The columns are relation, messages counted so far, the partner's stranger switch, the verdict,
  // and the toast. A friend passes even at 99 with the switch off, while a fan passes at 19 and is
  // stopped at 20. "dialog" marks the case that opens the follow-back dialog instead of showing a
  // toast.
  it.each([
    [R.blackList, 0, true, false, '你已将对方拉黑，请先移出黑名单'],
    [R.friend, 99, false, true, ''],
    [R.fan, 19, false, true, ''],
    [R.fan, 20, true, false, 'dialog'],
    [R.none, 4, true, true, ''],
    [R.none, 0, false, false, '对方设置了仅好友才能私聊'],
    [R.follower, 5, true, false, '对方关注你后才能继续聊天哦~'],
    [R.targetBlackList, 5, true, false, '对方关注你后才能继续聊天哦~'],
  ])('relation %s, count %s, strangers %s → %s', (relation, count, allow, ok, reason) => {
    const t = rig();
    t.logic.relationType = relation;
    t.logic.privateChatCount = count;
    t.logic.allowStrangerChat = allow;
    expect(t.logic.canChat()).toBe(ok);
    // In the allowed rows the reason is empty, so this also checks that no toast appeared.
    expect(reason === 'dialog' ? t.dialogs.length === 1 : (t.toasts[0] ?? '') === reason).toBe(true);
  });

  // Starts one below the limit: the first send passes at 19 and raises the count to 20, which
  // stops the second.
  it('a fan at 19 sends, is counted to 20, and the next send asks for the follow-back', async () => {
    const t = rig();
    t.logic.relationType = R.fan;
    t.logic.privateChatCount = 19;
    t.logic.setText('你好[emoji_1]');
    await t.logic.sendClick();
    expect(t.logic.privateChatCount).toBe(20);
    expect(t.counted).toEqual([false]);
    t.logic.setText('再来');
    await t.logic.sendClick();
    expect(t.dialogs).toHaveLength(1);
    // The refused text stays in the input, so the user can send it after following back.
    expect(t.logic.text).toBe('再来');
  });
});

describe('sending', () => {
  // Builds the message in the IM client's answer; status 2 goes with a successful send and 3 with
  // a failed one.
  const sent = (status: number) => ({
    msgId: 's',
    sender: '1',
    userId: '42',
    isSelf: true,
    timestamp: 1000,
    status,
    elemType: 1,
  });
  // The columns are the answer, the item's final status, the return value and the toast. Code 0 is
  // not enough: without a message in the answer the send counts as failed, though without a toast.
  it.each([
    ['sent', { code: 0, desc: '', data: sent(2) }, 'sendSuccess', true, ''],
    [
      'blocked by the partner',
      { code: 20007, desc: 'b', data: sent(3) },
      'sendFail',
      false,
      '对方已将你拉黑',
    ],
    ['answer without a message', { code: 0, desc: '' }, 'sendFail', false, ''],
  ])('%s', async (_n, answer, status, ok, toast) => {
    const t = rig({}, { sendMessage: vi.fn(async () => answer) });
    expect(await t.logic.sendTextMessage('hi')).toBe(ok);
    const item = t.logic.messageList.find(isImItem);
    // Indexing the enum with the value gives its name, which is compared with the table.
    expect(item && MsgStatus[item.status]).toBe(status);
    expect(t.toasts.join()).toBe(toast);
    // The 8 comes from the rig's `ownBubbleId`: the sender's own bubble travels with the message.
    expect(t.im.sendMessage.mock.calls[0]).toEqual(['draft-1', '42', { cloudMsg: '{"chatBubbleTempId":8}' }]);
  });

  // The failure comes before there is a message, so the list must stay empty and the typed text
  // must still be there.
  it('a text that could not be created goes back into the input', async () => {
    const t = rig({}, { createTextMessage: async () => undefined });
    t.logic.setText('别丢');
    await t.logic.sendClick();
    expect(t.logic.text).toBe('别丢');
    expect(t.logic.messageList).toEqual([]);
  });

  // The partner's airplane message carries plane 5, and the first send fails with code 1, so
  // nothing is reported yet. The resend succeeds, which gives one report, `[5, '回你']`, and one
  // count.
  it('a successful resend counts and reports the airplane reply once', async () => {
    const plane = {
      msgId: 'p',
      sender: '42',
      userId: '42',
      isSelf: false,
      timestamp: 900,
      status: 2,
      elemType: 2,
      customData: JSON.stringify({ type: 3, content: { Content: '飞', PlaneId: 5 } }),
    };
    const t = rig(
      {},
      { sendMessage: vi.fn(async () => ({ code: 1, desc: 'x' })), resendMessage: vi.fn(async () => sent(2)) },
    );
    t.logic.receiveMessage(plane);
    await t.logic.sendTextMessage('回你');
    expect(t.replies).toEqual([]);
    // The failed item is found by its draft id, since the failed answer brought no message with
    // another id.
    expect(await t.logic.resend('draft-1')).toBe(true);
    expect(t.replies).toEqual([[5, '回你']]);
    expect(t.counted).toHaveLength(1);
    t.logic.receiveMessage({ ...sent(2), msgId: 'later' });
    // A second report for another message must add nothing: the plane has already been answered.
    t.logic.reportAirPlaneReply('later', 'again');
    expect(t.replies).toHaveLength(1);
  });
});

describe('relations', () => {
  // The columns are the relation before, the freshly read one, the partner's relation to us, and
  // the result. A fresh `none` leaves a fan a fan but turns a friend into `none`.
  it.each([
    [R.fan, R.none, R.none, R.fan],
    [R.follower, R.none, R.targetBlackList, R.targetBlackList],
    [R.friend, R.none, R.none, R.none],
    [R.none, R.friend, R.none, R.friend],
  ])('refresh: %s with fresh %s (target %s) → %s', (before, fresh, target, after) => {
    expect(relationAfterRefresh(before, fresh, target)).toBe(after);
  });

  // Here the third column is the partner's relation, and the second is the change made. Dropping a
  // friend leaves a fan, because the partner still follows; leaving the black list shows the
  // partner's own block if there is one.
  it.each([
    [R.none, R.blackList, R.none, R.blackList],
    [R.fan, R.none, R.none, R.fan],
    [R.follower, R.none, R.none, R.none],
    [R.blackList, R.none, R.targetBlackList, R.targetBlackList],
    [R.friend, R.none, R.none, R.fan],
    [R.fan, R.targetBlackList, R.none, R.fan],
  ])('change: %s by %s (target %s) → %s', (before, next, target, after) => {
    expect(relationAfterChange(before, next, target)).toBe(after);
  });

  // `IsFans` decides the partner's half of the relation: with true, `follower` becomes `friend`
  // and `none` becomes `fan`; with false, `friend` falls back to `follower`. `BlackMe` sets both
  // sides to `targetBlackList`.
  it.each([
    [{ BlackMe: true, IsFans: false }, R.follower, R.targetBlackList, R.targetBlackList],
    [{ BlackMe: false, IsFans: true }, R.follower, R.friend, R.fan],
    [{ BlackMe: false, IsFans: true }, R.none, R.fan, R.fan],
    [{ BlackMe: false, IsFans: false }, R.friend, R.follower, R.none],
  ])('answer %o with %s → %s, target %s', async (entry, local, after, target) => {
    const t = rig({ relationship: async () => entry });
    t.logic.relationType = local;
    await t.logic.loadRelationship();
    expect([t.logic.relationType, t.logic.targetRelationType]).toEqual([after, target]);
  });
});

describe('the chat life', () => {
  it('opens, pages, receives once, and a non-numeric id closes the chat', async () => {
    const t = rig();
    t.history.push({
      msgId: 'h1',
      sender: '42',
      userId: '42',
      isSelf: false,
      timestamp: 990,
      status: 2,
      elemType: 1,
      text: 'old',
    });
    t.logic.onInit();
    await t.logic.start();
    expect(t.logic.isReady).toBe(true);
    expect(t.im.conversationIdStack).toEqual(['c2c_42']);
    // One history message gives two rows, and one of them is not a text, which is why the later
    // check filters by type. The wait is needed because `start` may finish before the page is in
    // the list.
    await vi.waitFor(() => expect(t.logic.messageList.length).toBe(2));
    const m = {
      msgId: 'n1',
      sender: '42',
      userId: '42',
      isSelf: false,
      timestamp: 1000,
      status: 2,
      elemType: 1,
      text: 'new',
    };
    t.logic.receiveMessage(m);
    // The same `msgId` arrives twice but adds one row: "old" and "new" make the two texts expected
    // below.
    t.logic.receiveMessage(m);
    expect(t.logic.messageList.filter((x) => x.type === ChatModelType.text)).toHaveLength(2);
    t.logic.onClose();
    expect(t.im.conversationIdStack).toEqual([]);
    // The chat must be unregistered with the very sink it registered, not just with the same id.
    expect(t.im.unregisterChat).toHaveBeenCalledWith(42, t.sinks[0]);

    const bad = rig();
    // The rig has already set `userId` to 42, so the close shows that `start` goes by the
    // parameter.
    bad.logic.initData.params.userId = 'abc';
    await bad.logic.start();
    expect(bad.services.close).toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  // Two gifts of gift 3 the partner sent, not yet read.
  const unreadGift = {
    msgId: 'g',
    sender: '42',
    userId: '42',
    isSelf: false,
    isRead: false,
    timestamp: 990,
    status: 2,
    elemType: 2,
    customData: JSON.stringify({ type: 5, content: { Id: 3, Num: 2 } }),
  };

  // The partner's record and online state are held back separately, so each step of the opening
  // can be checked on its own.
  it('asks for the first page and the partner side by side when made; an unread gift waits for the partner', async () => {
    const user = deferred<SimpleUser | undefined>();
    const online = deferred<boolean | undefined>();
    const getOnline = vi.fn(() => online.promise);
    // The default `getGift` looks the gift logic up in the global container, so the stub has to be
    // placed there before the gift is read.
    Get.replace(GiftLogic, {
      getGift: async () => GiftModel.fromJson({ ...demoGifts[0], Id: 3 }),
    } as unknown as GiftLogic);
    const t = rig({
      getUser: vi.fn(() => user.promise),
      getOnline,
      getGift: defaultChatDetailDeps().getGift,
    });
    // Clears the id the rig set: the 42 in the calls below can then only come from the parameters,
    // read in `onInit`.
    t.logic.userId = 0;
    t.history.push(unreadGift);
    t.logic.onInit();
    // Registered before the page is asked for, so no message falls between the two.
    expect(t.sinks).toHaveLength(1);
    expect(t.im.getC2CHistory).toHaveBeenCalledWith('42', undefined);
    expect(getOnline).toHaveBeenCalledWith(42);
    const started = t.logic.start();
    await flush();
    // The page is already in the list while the partner is pending, yet the gift screen must not
    // have opened.
    expect(t.logic.messageList).toHaveLength(2);
    expect([t.logic.isReady, t.nav.length]).toEqual([false, 0]);
    user.resolve(new SimpleUser('对方', 42, '42', '', 2));
    await flush();
    // The screen shows with the partner's online state, as before.
    expect(t.logic.isReady).toBe(false);
    online.resolve(true);
    await started;
    expect([t.logic.isReady, t.logic.isOnline]).toEqual([true, true]);
    await vi.waitFor(() => expect(t.nav.map((n) => n[0])).toEqual(['/sendGiftResult']));
    // `start` takes up the page and the registration that `onInit` began and does not repeat them.
    expect(t.im.getC2CHistory).toHaveBeenCalledTimes(1);
    expect(t.sinks).toHaveLength(1);
  });

  // The relationship answers at once while the partner is held back, so the early answer has to be
  // kept until the screen shows. It then meets the local relation `none`, and `IsFans` turns both
  // sides into `fan`.
  it('asks for the relationship beside the partner and judges it against the local relation once the partner shows', async () => {
    const user = deferred<SimpleUser | undefined>();
    const relationship = vi.fn(async () => ({ BlackMe: false, IsFans: true }));
    const t = rig({ getUser: () => user.promise, relationship });
    t.logic.onInit();
    expect(relationship).toHaveBeenCalledWith(42);
    const started = t.logic.start();
    await flush();
    // The answer is in, but the screen has not shown: the relation it is judged against is not read yet.
    expect([t.logic.isReady, t.logic.relationType]).toEqual([false, R.none]);
    user.resolve(new SimpleUser('对方', 42, '42', '', 2));
    await started;
    await vi.waitFor(() => expect(t.logic.relationType).toBe(R.fan));
    expect(t.logic.targetRelationType).toBe(R.fan);
    // The early request is the one that is used; `start` does not ask again.
    expect(relationship).toHaveBeenCalledTimes(1);
  });

  it('opens an unread received gift once, and a system user without a record shows its id', async () => {
    // The catalogue's own lookup: the result screen takes the gift only as a gift model.
    const rose = GiftModel.fromJson({ ...demoGifts[0], Id: 3 });
    Get.replace(GiftLogic, {
      getGift: async (id: number) => (id === 3 ? rose : null),
    } as unknown as GiftLogic);
    // Uses the real default `getGift` over the stubbed gift logic, so the null it may return
    // passes through the same conversion as in the application.
    const t = rig({ getGift: defaultChatDetailDeps().getGift });
    t.history.push(unreadGift);
    await t.logic.start();
    await vi.waitFor(() => expect(t.nav.map((n) => n[0])).toEqual(['/sendGiftResult']));
    // The count 2 is the `Num` of the gift message, and `giftModel` is what the lookup for id 3
    // returned.
    expect(t.nav[0][1]).toMatchObject({ giftCount: 2, resultType: 'received', giftModel: rose });
    // Feeds the recorded parameters to the real result screen logic, so a mismatch between what
    // the chat passes and what that screen reads fails here.
    const result = new SendGiftResultScreenLogic();
    Object.assign(result.initData.params, t.nav[0][1]);
    result.onInit();
    expect([result.gift, result.resultTitle, result.count]).toEqual([rose, '她送你', 2]);
    result.onClose();

    const s = rig();
    // Id "2" is a system user in the rig, and `getSystemUser` finds nothing, so the id itself has
    // to serve as the nickname.
    s.logic.initData.params.userId = '2';
    await s.logic.start();
    expect(s.logic.targetUser?.nickName).toBe('2');
  });
});
