/*
 * Runs the logic behind the charm, knight list, sent gift and gift result screens against a rig
 * that supplies server answers, users, a gift catalogue, events, toasts and navigation. Before
 * each test the rig is rebuilt with default answers; a test overrides the routes it cares about,
 * opens a screen through the shared start helper, lets its requests settle, then reads the logic's
 * fields or the request bodies the rig recorded. A later answer for a path replaces the earlier
 * one, so an override has to come before the load it is meant for. Screens opened through the
 * helper are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendGiftSuccessEvent } from '@/app/charm/event/send_gift_success_event';
import { ShowGiftResultType } from '@/app/charm/model/charm_models';
import { CharmRig, flush, gift, user } from '@/app/charm/testing/charm_rig';
import { RelationChangeEvent } from '@/app/relation/event/relation_event';
import { RelationType } from '@/app/relation/model/relation_type';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { captureLogs } from '@/testing/log_capture';
import { CharmScreenLogic } from './charm_screen_logic';
import { KnightListScreenLogic } from './knight_list_screen_logic';
import { SendGiftListScreenLogic } from './send_gift_list_screen_logic';
import { resultShowMs, resultTitle, SendGiftResultScreenLogic } from './send_gift_result_screen_logic';

const knightPath = '/user_knight/v1/knight/rank/list';
const charmPath = '/user_charm/v1/get';
const receivedPath = '/user_send_gift_log/v1/receive/gift/list';
const sentPath = '/user_send_gift_log/v1/send/gift/list';
const totalPath = '/user_send_gift_summary/v1/send/gift/summary';

/**
 * Replaced before each test, so closures must read it when they run and not when the suite is
 * being defined.
 */
let rig: CharmRig;
/**
 * Screens opened by `start`, kept so that `afterEach` can close them even when an assertion has
 * thrown.
 */
const open: BaseGetController[] = [];

/**
 * Plays the life cycle by hand: the params have to be in place before `onInit`, and `onReady`
 * follows it. Neither call is awaited, so a caller that needs loaded data must flush first.
 */
function start<L extends BaseGetController>(logic: L, params: Record<string, unknown>): L {
  Object.assign(logic.initData.params, params);
  logic.onInit();
  logic.onReady();
  open.push(logic);
  return logic;
}

/**
 * Ranks count from 1 and charm falls by 1 per place: `knights(100003, 100004)` gives ranks 1 and 2
 * with charm 1000 and 999.
 */
const knights = (...ids: number[]) => ({
  data: { List: ids.map((KnightId, i) => ({ KnightId, Charm: 1000 - i, Rank: i + 1 })) },
});
/**
 * Senders cycle through three users and gifts through ids 1 and 2, both driven by the record id.
 * `records(3)` gives users 100002, 100003, 100004 with gifts 1, 2, 1; `from` shifts the cycle, and
 * `key` selects the field that carries the other user's id.
 */
const records = (n: number, from = 0, key: 'SenderId' | 'Receiver' = 'SenderId') => ({
  data: {
    List: Array.from({ length: n }, (_, i) => ({
      Id: from + i,
      [key]: 100002 + ((from + i) % 3),
      GiftId: ((from + i) % 2) + 1,
      GiftNum: 1,
      Time: '2026-01-01 10:00:00',
      AddCharm: 10,
    })),
  },
});

/** The page with its first entry unreadable (an id that is not a number). */
const firstUnreadable = (page: { data: { List: Record<string, unknown>[] } }) => ({
  data: { List: page.data.List.map((e, i) => (i === 0 ? { ...e, Id: 'x', KnightId: 'x' } : e)) },
});

beforeEach(() => {
  rig = new CharmRig();
  // Ids outside this list, such as 999 and 424242 below, act as users that cannot be found.
  for (const id of [100001, 100002, 100003, 100004, 100005, 100006, 100007]) rig.users.set(id, user(id));
  rig.catalogue = [gift(1), gift(2)];
  // Default answers that let a charm screen load completely; tests replace single routes.
  rig.on(knightPath, knights(100003, 100004)).on(charmPath, { data: { Charm: 12345, CharmLv: 7 } });
  rig.on(receivedPath, records(3));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no screen is closed again
  // after the next test.
  for (const l of open.splice(0)) l.onClose();
  vi.useRealTimers();
});

describe('CharmScreenLogic', () => {
  it.each([
    [100001, true, '我的魅力&骑士'],
    [100002, false, '用户100002的魅力&骑士'],
  ])('user %i: isMe %s, title "%s", podium, charm and received rows', async (userId, isMe, title) => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId });
    await flush(30);
    expect([l.isMe, l.title, l.charmInfo?.charm, l.charmInfo?.level]).toEqual([isMe, title, 12345, 7]);
    expect(l.knights.map((k) => [k.user.userId, k.rank])).toEqual([
      [100003, 1],
      [100004, 2],
    ]);
    expect(l.gifts.map((g) => g.userId)).toEqual([100002, 100003, 100004]);
    // The podium asks for five knights, while the full knight list further down asks for 20 a
    // page.
    expect(rig.sentTo(knightPath)).toEqual([{ UserId: userId, Page: 1, PageSize: 5 }]);
  });

  it('an unknown knight is skipped and the next moves up', async () => {
    // Five ids are answered and 999 has no user, so four knights remain, in the order of the
    // answer.
    rig.on(knightPath, knights(100003, 999, 100004, 100005, 100006));
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    expect(l.knights.map((k) => k.user.userId)).toEqual([100003, 100004, 100005, 100006]);
  });

  it('a user that is not found closes the screen with a toast', async () => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 424242 });
    await flush(30);
    // The count of 0 shows that loading stops at the missing user: the received gifts are not
    // requested.
    expect([rig.toasts, rig.closes, rig.sentTo(receivedPath).length]).toEqual([
      ['网络异常，请稍后再试'],
      1,
      0,
    ]);
    expect(l.user).toBeUndefined();
  });

  it('failed ranking and charm requests keep what was shown', async () => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    // The first load has already filled the fields, so these failures hit a reload and would
    // expose code that clears before it has an answer.
    rig.on(knightPath, { code: 500 }).on(charmPath, { code: 500 });
    await l.loadCharmInfo();
    expect([l.knights.length, l.charmInfo?.charm]).toEqual([2, 12345]);
  });

  // The undefined row means no user is loaded at all, which gives the neutral "TA". A loaded user
  // with gender 0 reads the same as one with gender 2.
  it.each([
    [undefined, 'TA'],
    [1, '他'],
    [2, '她'],
    [0, '她'],
  ])('the empty text for gender %s says "%s"', async (gender, pronoun) => {
    if (gender !== undefined) rig.users.set(100002, user(100002, gender));
    else rig.users.delete(100002);
    // Built without `start`, because the undefined case must read the text before any life cycle
    // call has loaded a user.
    const l = new CharmScreenLogic(rig.deps());
    if (gender !== undefined) {
      start(l, { userId: 100002 });
      await flush(30);
    }
    expect(l.otherEmptyText).toBe(`还没有其他骑士给${pronoun}送过礼物哦～`);
  });

  it('is empty only without knights and gifts', async () => {
    // Covers both forms of "nothing": an answer with no `List` key and one with an empty `List`.
    rig.on(knightPath, { data: {} }).on(receivedPath, { data: { List: [] } });
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    expect(l.isEmpty).toBe(true);
  });

  it('a gift to this user reloads it, to another user not', async () => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    rig.events.fire(new SendGiftSuccessEvent(100003));
    await flush(30);
    // Still one request each, the ones from opening the screen, so the event for 100003 caused no
    // reload.
    expect([rig.sentTo(knightPath).length, rig.sentTo(receivedPath).length]).toEqual([1, 1]);
    // `records(1, 7)` holds a single record from 100002 + 7 % 3 = 100003, which tells the reloaded
    // rows apart from the three default ones.
    rig.on(knightPath, knights(100005)).on(receivedPath, records(1, 7));
    rig.events.fire(new SendGiftSuccessEvent(100002));
    await flush(40);
    expect([rig.sentTo(knightPath).length, rig.sentTo(receivedPath).length]).toEqual([2, 2]);
    expect(l.knights.map((k) => k.user.userId)).toEqual([100005]);
    expect(l.gifts.map((g) => g.userId)).toEqual([100003]);
  });

  it('overlapping loads: only the newest writes the podium, no knight twice', async () => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    // Holds the podium request so that the first load is still pending when the second one starts
    // with a different answer.
    rig.hold(knightPath);
    const first = l.loadCharmInfo();
    await flush();
    rig.on(knightPath, knights(100006, 100007));
    const second = l.loadCharmInfo();
    await flush();
    rig.release(knightPath);
    // Both loads must have ended before the check, otherwise a late write from the older one could
    // go unnoticed.
    await Promise.all([first, second]);
    expect(l.knights.map((k) => k.user.userId)).toEqual([100006, 100007]);
  });

  // Gift ids alternate, so dropping gift 2 leaves 10 rows from 20 records and also 10 from 19. The
  // kept rows cannot tell the two cases apart: whether more follows has to come from the number of
  // records received.
  it.each([
    [20, true, 2],
    [19, false, 1],
  ])('a page of %i records with some dropped: more %s', async (n, more, pages) => {
    rig.on(receivedPath, (b) => (b.Page === 1 ? records(n) : records(3, 100)));
    // Gift 2 is gone from the catalogue: its records are dropped.
    rig.catalogue = [gift(1)];
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    expect(l.gifts.length).toBe(Math.ceil(n / 2));
    expect(l.listRequest.hasMore).toBe(more);
    // With `hasMore` false this call sends no request, hence the single page in the 19 case.
    await l.listRequest.loadNext();
    expect(rig.sentTo(receivedPath).map((b) => b.Page)).toEqual(pages === 2 ? [1, 2] : [1]);
  });

  // Code 1026 (already following) is greeted like a success. Other failures show the server's
  // message, or a fixed text when that message is empty.
  it.each([
    [HttpApiResponse.failure<unknown>(1026, '已关注'), '关注成功，和对方打个招呼吧'],
    [new HttpApiResponse<unknown>(0, '', true, {}), '关注成功，和对方打个招呼吧'],
    [HttpApiResponse.failure<unknown>(1500, '操作太频繁'), '操作太频繁'],
    [HttpApiResponse.failure<unknown>(1500, ''), '关注失败，请稍候再试'],
  ])('follow answer %#: "%s"', async (answer, text) => {
    rig.followAnswer = answer;
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await l.onFollow();
    expect(rig.toasts).toEqual([text]);
  });

  it('follows relation changes of its user only', async () => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    rig.events.fire(new RelationChangeEvent(100003, RelationType.none, RelationType.follower));
    await flush();
    expect(l.relation).toBe(RelationType.none);
    // The last argument is the relation the screen takes over; the same change for 100003 above
    // left it at none.
    rig.events.fire(new RelationChangeEvent(100002, RelationType.none, RelationType.follower));
    await flush();
    expect(l.relation).toBe(RelationType.follower);
  });

  it('opens the knight list with the display name, and the intro as one encoded address', async () => {
    const l = start(new CharmScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    l.onClickMoreKnight();
    l.onClickIntro();
    expect(rig.opened[0]).toEqual(['/knightList', { userId: 100002, userName: '用户100002' }]);
    const [path, params] = rig.opened[1];
    expect(path).toBe('/webview');
    // `decodeURI` leaves escaped reserved characters alone, so an address encoded as a component
    // would keep its "%3A%2F%2F" and fail this match.
    expect(decodeURI(params.url as string)).toMatch(/^https:\/\//);
    // Decoding and encoding again must give back the same text, which fails if raw characters such
    // as Chinese were left in the address.
    expect(params.url).toBe(encodeURI(params.url === undefined ? '' : decodeURI(params.url as string)));
  });
});

describe('KnightListScreenLogic', () => {
  it.each([
    [100001, undefined, '我的骑士贡献排名'],
    [100002, '小鹿', '小鹿的骑士贡献排名'],
  ])('user %i (name %s) titled "%s"', (userId, userName, title) => {
    const l = start(new KnightListScreenLogic(rig.deps()), { userId, userName });
    // Read without a flush: the title comes from the params and does not wait for the ranking.
    expect(l.title).toBe(title);
  });

  it.each([
    [20, [1, 2]],
    [19, [1]],
  ])('a page of %i knights (one unknown) asks for pages %j', async (n, pages) => {
    // The first id has no user and the rest repeat five known users. Repeats are kept, so 20
    // entries show 19 rows, yet the page counts as full and page 2 is requested.
    const ids = Array.from({ length: n }, (_, i) => (i === 0 ? 999 : 100002 + (i % 5)));
    rig.on(knightPath, (b) => (b.Page === 1 ? knights(...ids) : knights()));
    const l = start(new KnightListScreenLogic(rig.deps()), { userId: 100002 });
    await flush(30);
    expect(l.knights.length).toBe(n - 1);
    await l.listRequest.loadNext();
    expect(rig.sentTo(knightPath).map((b) => [b.Page, b.PageSize])).toEqual(pages.map((p) => [p, 20]));
  });
});

describe('SendGiftListScreenLogic', () => {
  it('reads the totals and the sent records by "Receiver"', async () => {
    rig.on(totalPath, { data: { Total: 45, NearTotal: 12 } }).on(sentPath, records(2, 0, 'Receiver'));
    // No user id is passed, and the request below still carries 100001, the rig's own user.
    const l = start(new SendGiftListScreenLogic(rig.deps()), {});
    await flush(30);
    expect([l.total, l.nearTotal]).toEqual([45, 12]);
    expect(l.gifts.map((g) => [g.userId, g.gift.id])).toEqual([
      [100002, 1],
      [100003, 2],
    ]);
    expect(rig.sentTo(sentPath)).toEqual([{ UserId: 100001, Page: 1, PageSize: 20 }]);
  });

  it('a user who sent nothing: totals 0 on failure, empty, with its text', async () => {
    // The totals fail while the list answers without entries, so the zeros and the empty state
    // come from separate requests.
    rig.on(totalPath, { code: 500 }).on(sentPath, { data: {} });
    const l = start(new SendGiftListScreenLogic(rig.deps()), {});
    await flush(30);
    expect([l.total, l.nearTotal, l.isEmpty, l.emptyTips]).toEqual([
      0,
      0,
      true,
      '您还没有给任何用户送过礼物哦～',
    ]);
  });
});

describe('SendGiftResultScreenLogic', () => {
  // A missing gender takes the same wording as gender 2, in both directions.
  it.each([
    [ShowGiftResultType.send, 1, '成功送给他'],
    [ShowGiftResultType.send, 2, '成功送给她'],
    [ShowGiftResultType.send, undefined, '成功送给她'],
    [ShowGiftResultType.received, 1, '他送你'],
    [ShowGiftResultType.received, 2, '她送你'],
    [ShowGiftResultType.received, undefined, '她送你'],
  ])('%s, gender %s: "%s"', (kind, gender, title) => {
    expect(resultTitle(kind, gender)).toBe(title);
  });

  it.each([
    [1, ''],
    [10, '十全十美'],
    [3, ''],
    [7, ''],
  ])('count %i has the count text "%s"', (giftCount, text) => {
    // `resultType` is passed as plain text here, and the logic still arrives at the title for a
    // sent gift.
    const l = start(new SendGiftResultScreenLogic(rig.deps()), {
      giftModel: gift(1),
      giftCount,
      resultType: 'send',
      gender: 1,
    });
    expect([l.resultTitle, l.count, l.countText]).toEqual(['成功送给他', giftCount, text]);
  });

  it('closes itself at 1,300 ms, once', () => {
    // Must come before the screen starts, so that its closing timer is created on the fake clock.
    vi.useFakeTimers();
    const l = start(new SendGiftResultScreenLogic(rig.deps()), { giftModel: gift(1), giftCount: 1 });
    l.startClosing();
    // The second call must neither restart the wait nor add another close: nothing has closed 1 ms
    // before the limit, and exactly one close has happened at it.
    l.startClosing();
    vi.advanceTimersByTime(resultShowMs - 1);
    expect(rig.closes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rig.closes).toBe(1);
  });
});

describe('a full page with an unreadable entry is followed by the next', () => {
  const pagesAsked = async (
    make: () => BaseGetController & { listRequest: { loadNext(): Promise<unknown> } },
    path: string,
    page: { data: { List: Record<string, unknown>[] } },
  ) => {
    captureLogs();
    rig.on(totalPath, { data: { Total: 0, NearTotal: 0 } });
    // Page 1 holds 20 entries with one unreadable, and later pages are empty. Counting the 19
    // readable entries would make the page look short and end the list too early.
    rig.on(path, (b) => (b.Page === 1 ? firstUnreadable(page) : { data: { List: [] } }));
    const l = start(make(), { userId: 100002 });
    await flush(30);
    await l.listRequest.loadNext();
    return rig.sentTo(path).map((b) => b.Page);
  };

  // The screens are given as functions because this table is built while the suite is being
  // defined, before `beforeEach` has created the rig.
  it.each([
    ['received gifts', () => new CharmScreenLogic(rig.deps()), receivedPath, () => records(20)],
    [
      'knights',
      () => new KnightListScreenLogic(rig.deps()),
      knightPath,
      () => knights(...Array(20).fill(100003)),
    ],
    ['sent gifts', () => new SendGiftListScreenLogic(rig.deps()), sentPath, () => records(20, 0, 'Receiver')],
  ])('%s', async (_name, make, path, page) => {
    expect(await pagesAsked(make, path, page())).toEqual([1, 2]);
  });
});
