/*
 * Tests the relation screen with its friends, follows and fans pages against a small in-memory
 * world. `setup` builds the screen with fake dependencies that read this world and record calls,
 * toasts, menus and confirmations. Friends and follows get their data from those fakes, while fans
 * go through the request sender that `fansServer` replaces in the container. Time is faked, so
 * tests move pending work along with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelationChangeEvent, RelationRefreshEvent } from '@/app/relation/event/relation_event';
import { UserOnlineModel } from '@/app/relation/logic/online_manager';
import { RelationType } from '@/app/relation/model/relation_type';
import { RelationUserModel } from '@/app/relation/model/relation_user_model';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { type ListHttpResponse, ListRequestSender } from '@/framework/view/list/list_request_sender';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import type { RelationListDeps } from './relation_deps';
import { RelationFanListPageLogic } from './relation_fan_list_page_logic';
import { RelationListPageLogic } from './relation_list_page_logic';
import { menuOffersRemark, RelationScreenLogic, startTabOf } from './relation_screen_logic';

/**
 * Consecutive ids: `ids(21, 7)` gives 21 to 27.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const user = (id: number, official = false) => {
  const u = new SimpleUser(`用户${id}`, id, String(id), '', 1);
  u.isOffical = official;
  return u;
};
const fanJson = (id: number) => ({ Nickname: `粉丝${id}`, UserId: id, Gender: 2 });

interface World {
  friends: number[];
  follows: number[];
  blacks: number[];
  /** Online records returned, in this order; ids not listed have none. */
  online: UserOnlineModel[];
  /** Ids the user cache cannot resolve. */
  unknown: Set<number>;
  /**
   * Makes the online request reject, which is different from an answer without records.
   */
  onlineFails?: boolean;
  /**
   * Keyed by the action's name, such as `follow`; an action without an entry succeeds.
   */
  answers: Record<string, HttpApiResponse<unknown>>;
}

/**
 * Fields left out of `world` fall back to an empty world. The returned `w` is the object the fakes
 * read, so a test can change it after setup.
 */
function setup(world: Partial<World> = {}) {
  const w: World = {
    friends: [],
    follows: [],
    blacks: [],
    online: [],
    unknown: new Set(),
    answers: {},
    ...world,
  };
  const calls: string[] = [];
  const services = fakeScreenServices();
  const { toasts } = services;
  const confirms: { title: string; confirm: () => void }[] = [];
  const menus: string[][] = [];
  const menuItems: { text: string; onTap: () => void }[][] = [];
  const events = new EventBus();
  // Records the call before answering, so refused requests show up in `calls` too.
  const act = (name: string) => async (id: number) => {
    calls.push(`${name}:${id}`);
    return w.answers[name] ?? new HttpApiResponse<unknown>(0, '', true, {});
  };
  const deps: Partial<RelationListDeps> = {
    relations: () => ({
      // Hands out a copy, so the page can't alter the world through the list it receives.
      getFriendList: () => [...w.friends],
      getFollowList: () => [...w.follows],
      isFriend: (id) => w.friends.includes(id),
      isFollowing: (id) => w.follows.includes(id),
      isInBlackList: (id) => w.blacks.includes(id),
      follow: act('follow'),
      unfollow: act('unfollow'),
      addBlackList: act('addBlackList'),
      currentWaterLevel: 7,
      syncRelations: async () => {},
    }),
    online: () => ({
      getUsersOnline: async () => {
        if (w.onlineFails) throw new Error('offline');
        return w.online;
      },
    }),
    users: () => ({
      // An unknown id keeps its place as undefined, because the page pairs users with ids by
      // position.
      getUsersInOrder: async (list) => list.map((id) => (w.unknown.has(id) ? undefined : user(id))),
    }),
    events,
    // Stores the callback without running it; a test confirms by calling it and cancels by leaving
    // it alone.
    confirm: (title, _content, _tag, confirm) => void confirms.push({ title, confirm }),
    showMenu: (items) => {
      menus.push(items.map((i) => i.text));
      menuItems.push([...items]);
    },
    showRemark: () => {},
    // The slide ends at once unless a test puts its own delay in.
    slideDelay: () => Promise.resolve(),
  };
  const screen = new RelationScreenLogic(deps);
  screen.onInit();
  return { screen, deps: screen.deps, services, calls, toasts, confirms, menus, menuItems, events, w };
}

/**
 * Waits for the first load, so the first chunk's rows are there on return. The online answer must
 * be able to arrive by itself.
 */
async function listPage(s: ReturnType<typeof setup>, kind: RelationType.friend | RelationType.follower) {
  const page = new RelationListPageLogic(s.screen, kind, s.deps);
  page.onInit();
  await page.whenLoaded();
  return page;
}

/** Answers the fans requests from `pages` (page number -> entries), decoding as the request entry does. */
function fansServer(pages: Record<number, unknown[]>) {
  // Returned while still empty; it fills with page numbers as requests are made.
  const sent: number[] = [];
  Get.replace(ListRequestSender, {
    send: async (req: BaseReq): Promise<ListHttpResponse> => {
      const body = req.toJson() as { Page: number };
      sent.push(body.Page);
      // A page missing from `pages` is answered as a success without entries.
      return { code: 0, message: '', success: true, data: req.toModel({ Entries: pages[body.Page] ?? [] }) };
    },
  });
  return sent;
}

/**
 * Moves the fake clock by 20 ms and lets promise callbacks run along the way.
 */
const flush = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the replaced sender, so one test's fans don't reach the next.
  Get.reset();
});

// Types 1, 2 and 3 map to tabs 0, 2 and 1, and the string '3' works like the number. Other values
// fall back to tab 0.
describe('the start tab', () => {
  it.each([
    [1, 0],
    [2, 2],
    [3, 1],
    ['3', 1],
    [0, 0],
    [4, 0],
    [5, 0],
    [9, 0],
    ['关注', 0],
    [undefined, 0],
  ])('type %j opens tab %i', (type, tab) => {
    expect(startTabOf(type)).toBe(tab);
  });

  it('a tap moves the label at once; pages passed during the slide are ignored', async () => {
    // Holds the resolver of the pending slide, so the test decides when the slide ends.
    let slid: () => void = () => {};
    const s = setup();
    Object.assign(s.screen.deps, { slideDelay: () => new Promise<void>((r) => (slid = r)) });
    const tap = s.screen.onTabTap(2);
    expect(s.screen.currentTab.get()).toBe(2);
    expect(s.screen.pageController.page).toBe(2);
    // Stands for the pager passing the middle tab on its way from 0 to 2; the label has to stay at
    // 2.
    s.screen.onPageChange(1);
    expect(s.screen.currentTab.get()).toBe(2);
    slid();
    await tap;
    // The same call counts once the slide is over, as it would for a swipe.
    s.screen.onPageChange(1);
    expect(s.screen.currentTab.get()).toBe(1);
  });
});

describe('friends and follows', () => {
  it('45 friends come as 20, 20 and 5, the last ending the list', async () => {
    const s = setup({ friends: ids(1, 45) });
    const page = await listPage(s, RelationType.friend);
    expect(page.rows).toHaveLength(20);
    await expect(page.loadNext()).resolves.toBe('success');
    expect(page.rows).toHaveLength(40);
    // The third chunk holds 5 rows and has none after it, so the list ends without a further call.
    await expect(page.loadNext()).resolves.toBe('noMore');
    expect(page.rows).toHaveLength(45);
    expect(page.listViewStatusModel.controller.footerNoMore).toBe(true);
  });

  it('a row opens the profile of its user', async () => {
    const s = setup({ friends: [7] });
    const page = await listPage(s, RelationType.friend);
    s.screen.openProfile(page.rows[0]);
    expect(s.services.opened).toEqual([['/personal', { userId: 7 }]]);
  });

  it('exactly 20 follows: 20 rows, then a load-more adds none and ends', async () => {
    const s = setup({ follows: ids(1, 20) });
    const page = await listPage(s, RelationType.follower);
    expect(page.rows).toHaveLength(20);
    // A full chunk leaves the list open even though nothing follows; the next load finds that out.
    expect(page.hasMore).toBe(true);
    await expect(page.loadNext()).resolves.toBe('noMore');
    expect(page.rows).toHaveLength(20);
  });

  // User 1 has a record with status 0, so it precedes 2 and 4 while being just as offline as they
  // are.
  it('orders by online records; users without one stay, offline, after them', async () => {
    const s = setup({
      friends: [1, 2, 3, 4],
      online: [new UserOnlineModel(3, 1, 100, 0), new UserOnlineModel(1, 0, 90, 0)],
    });
    const page = await listPage(s, RelationType.friend);
    expect(page.rows.map((r) => [r.user.userId, r.user.isOnline])).toEqual([
      [3, true],
      [1, false],
      [2, false],
      [4, false],
    ]);
  });

  // Covers both sides of the chunk limit. Up to 20 ids form one chunk in whatever order, so their
  // users can be fetched early. With 21, the online order decides who is in the first chunk: user
  // 21 moves to the front and user 20 drops out of it.
  it.each([
    ['20 friends ask their users beside the online states', 20, [ids(1, 20)], true],
    ['21 friends ask the first 20 in online order once the states are in', 21, [[21, ...ids(1, 19)]], false],
  ])('%s', async (_name, count, asked, beside) => {
    const s = setup({ friends: ids(1, count) });
    // The online request stays open until the test calls this.
    let answer: (records: UserOnlineModel[]) => void = () => {};
    const lookups: number[][] = [];
    Object.assign(s.screen.deps, {
      online: () => ({ getUsersOnline: () => new Promise<UserOnlineModel[]>((r) => (answer = r)) }),
      users: () => ({
        getUsersInOrder: async (list: readonly number[]) => {
          lookups.push([...list]);
          return list.map((id) => user(id));
        },
      }),
    });
    // Built by hand, because `listPage` would wait for a load that can't finish before `answer` is
    // called.
    const page = new RelationListPageLogic(s.screen, RelationType.friend, s.deps);
    page.onInit();
    await flush();
    // Checked while the online states are still pending, which is what tells the two cases apart.
    expect(lookups.length > 0).toBe(beside);
    answer([new UserOnlineModel(count, 1, 100, 0)]);
    await page.whenLoaded();
    // Also proves that the early lookup isn't repeated after the states arrive.
    expect(lookups).toEqual(asked);
    // Rows in online order either way: the online user first.
    expect(page.rows.map((r) => [r.user.userId, r.user.isOnline]).slice(0, 2)).toEqual([
      [count, true],
      [1, false],
    ]);
    expect(page.rows).toHaveLength(20);
  });

  it('a failed online request still lists every friend, not the empty tips', async () => {
    // Keeps the expected warning out of the test output and lets the test check that it was
    // logged.
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const s = setup({ friends: [1, 2], onlineFails: true });
    const page = await listPage(s, RelationType.friend);
    expect(page.rows.map((r) => r.user.userId)).toEqual([1, 2]);
    expect(page.listViewStatusModel.status).toBe(ListStatus.content);
    expect(Log.w).toHaveBeenCalled();
  });

  it('a chunk short of users it could not resolve still offers the next chunk', async () => {
    const s = setup({ friends: ids(1, 30), unknown: new Set([2, 5]) });
    const page = await listPage(s, RelationType.friend);
    // Users 2 and 5 are missing from the first 20. The second chunk adds its 10, giving 28.
    expect(page.rows).toHaveLength(18);
    await expect(page.loadNext()).resolves.toBe('noMore');
    expect(page.rows).toHaveLength(28);
  });

  it('no friends show the empty tips', async () => {
    const page = await listPage(setup(), RelationType.friend);
    expect(page.listViewStatusModel.status).toBe(ListStatus.empty);
    expect(page.listViewStatusModel.emptyTips).toBe('互相关注即可成为好友');
  });
});

describe('fans', () => {
  // Both lifecycle steps are needed: `onInit` connects the request helper and `onReady` starts the
  // load.
  async function fansPage(s: ReturnType<typeof setup>) {
    const page = new RelationFanListPageLogic(s.screen, s.deps);
    page.onInit();
    page.onReady();
    await flush();
    return page;
  }

  it('a full page of 20 asks for page 2; a page of 7 ends the list', async () => {
    const sent = fansServer({ 1: ids(1, 20).map(fanJson), 2: ids(21, 7).map(fanJson) });
    const page = await fansPage(setup());
    expect(page.rows).toHaveLength(20);
    // The second page has 7 entries, fewer than 20, so no third request is sent.
    await expect(page.listRequest.loadNext()).resolves.toBe('noMore');
    expect(sent).toEqual([1, 2]);
    expect(page.rows).toHaveLength(27);
  });

  // Fan 4 is in none of the own sets and so stays a plain fan.
  it('labels each fan from the own sets; a relation refresh changes nothing', async () => {
    fansServer({ 1: [1, 2, 3, 4].map(fanJson) });
    const s = setup({ friends: [1], follows: [2], blacks: [3] });
    const page = await fansPage(s);
    const types = () => page.rows.map((r) => r.relation);
    expect(types()).toEqual([
      RelationType.friend,
      RelationType.follower,
      RelationType.blackList,
      RelationType.fan,
    ]);
    // If the refresh relabelled the rows, fan 1 would now lose the friend label.
    s.w.friends = [];
    s.events.fire(new RelationRefreshEvent());
    await flush();
    expect(types()).toEqual([
      RelationType.friend,
      RelationType.follower,
      RelationType.blackList,
      RelationType.fan,
    ]);
  });

  // The result depends on the label shown before: a change to none turns a friend into a fan, but
  // a follower into none. A friend told to become a fan stays a friend.
  it.each([
    [RelationType.fan, RelationType.friend, RelationType.friend],
    [RelationType.friend, RelationType.none, RelationType.fan],
    [RelationType.follower, RelationType.none, RelationType.none],
    [RelationType.fan, RelationType.none, RelationType.fan],
    [RelationType.fan, RelationType.blackList, RelationType.blackList],
    [RelationType.friend, RelationType.fan, RelationType.friend],
  ])('a row showing %i changed to %i shows %i', async (shown, next, expected) => {
    fansServer({ 1: [fanJson(9)] });
    const s = setup();
    const page = await fansPage(s);
    // Sets the starting label directly; with empty sets the row would begin as a fan.
    page.rows[0].setRelation(shown);
    s.events.fire(new RelationChangeEvent(9, shown, next));
    await flush();
    expect(page.rows[0].relation).toBe(expected);
  });
});

describe('row actions', () => {
  // The same action can end differently per page: unfollowing takes a row off the friends page,
  // while on the fans page it stays.
  it.each([
    ['friends', 'unFollow', 'removed'],
    ['friends', 'blackList', 'removed'],
    ['friends', 'follow', 'kept'],
    ['fans', 'unFollow', 'kept'],
    ['fans', 'blackList', 'removed'],
    ['fans', 'follow', 'kept'],
  ] as const)('%s page, %s: the row is %s', async (pageName, action, outcome) => {
    // User 5 is both a friend and a fan, so either page has exactly this one row.
    fansServer({ 1: [fanJson(5)] });
    const s = setup({ friends: [5] });
    let page: RelationListPageLogic | RelationFanListPageLogic;
    if (pageName === 'friends') page = await listPage(s, RelationType.friend);
    else {
      page = new RelationFanListPageLogic(s.screen, s.deps);
      page.onInit();
      page.onReady();
      await flush();
    }
    const row = page.rows[0];
    s.screen.requestAction(page, row, action);
    await flush();
    // Optional, so the test also works for an action that opens no sheet.
    s.confirms[0]?.confirm();
    await flush();
    // Compares the row object itself, so a new row for the same user wouldn't count as kept.
    expect(page.rows.includes(row) ? 'kept' : 'removed').toBe(outcome);
  });

  // The remark needs a friend or a follow, and an official account gets none even as a friend. The
  // other two entries stay in the menu in all five cases.
  it.each([
    [RelationType.friend, false, true],
    [RelationType.follower, false, true],
    [RelationType.friend, true, false],
    [RelationType.blackList, false, false],
    [RelationType.targetBlackList, false, false],
  ])('relation %i, official %s: remark offered %s', (relation, official, offered) => {
    const row = new RelationUserModel(user(1, official), relation);
    expect(menuOffersRemark(row)).toBe(offered);
    const s = setup();
    s.screen.showActionMenu({} as never, row);
    expect(s.menus[0]).toEqual(offered ? ['设置备注', '拉入黑名单', '取消关注'] : ['拉入黑名单', '取消关注']);
  });

  // Codes 1026, 1027 and 1032 arrive as failures but mean the relation is already as wanted, so
  // the success text appears and the message is ignored. For other codes the service's message
  // wins, and the table's failure text fills in when it is empty.
  it.each([
    ['follow', 0, '', '关注成功，和对方打个招呼吧'],
    ['follow', 1026, 'already', '关注成功，和对方打个招呼吧'],
    ['follow', 1028, '你的关注数量已达到上限，无法添加新的关注', '你的关注数量已达到上限，无法添加新的关注'],
    ['follow', 500, '', '关注失败，请稍候再试'],
    ['unfollow', 1027, '', '已取消关注该用户'],
    ['unfollow', 500, '', '取关失败，请稍候再试'],
    ['addBlackList', 1032, '', '已将该用户加入黑名单'],
    ['addBlackList', 500, '', '加入黑名单失败，请稍候再试'],
  ] as const)('%s answered %i: toast %s', async (action, code, message, toast) => {
    // Code 0 stands for a real success here; the other codes go through the failure constructor.
    const answer =
      code === 0 ? new HttpApiResponse<unknown>(0, '', true, {}) : HttpApiResponse.failure(code, message);
    const s = setup({ answers: { [action]: answer } });
    await s.screen[action](7);
    expect(s.toasts).toEqual([toast]);
  });

  it('the black-list sheet sends nothing until confirmed; cancelling leaves everything', async () => {
    const s = setup({ friends: [5] });
    const page = await listPage(s, RelationType.friend);
    s.screen.requestAction(page, page.rows[0], 'blackList');
    await flush();
    expect(s.confirms.map((c) => c.title)).toEqual(['拉入黑名单']);
    // With the sheet open and unanswered, no request has gone out and the row is still there,
    // which is also the state after cancelling.
    expect(s.calls).toEqual([]);
    expect(page.rows).toHaveLength(1);
    s.confirms[0].confirm();
    await flush();
    // Confirming sends exactly one request, for the user of the chosen row.
    expect(s.calls).toEqual(['addBlackList:5']);
    expect(s.toasts).toEqual(['已将该用户加入黑名单']);
  });
});
