// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import type { HomeDialogDeps } from '@/app/home/bloc/home_dialog_bloc';
import { HomeDataReq } from '@/app/home/request_model/home_data_req';
import { HomePostReq } from '@/app/home/request_model/home_post_req';
import { UserStatusCheckReq } from '@/app/home/request_model/user_status_check_req';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import type { GetBatchPostListReq } from '@/app/post/post_module';
import { serverPost, user } from '@/app/post/testing/post_fixture';
import { RemarkUpdateEvent } from '@/app/relation/event/remark_update_event';
import { Get } from '@/framework/model/get_container';
import type { BaseReq, JsonMap } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import { type HomePageDeps, HomePageLogic } from './home_page_logic';

class Screen extends BaseGetController {}

const banners = (list: { pic: string; blurPic?: string }[]) => ({
  Type: 1,
  Data: { bannerList: list.map((b) => ({ deepLink: '/webview', ...b })) },
});
const usersSection = {
  Type: 2,
  Title: '推荐',
  Data: [{ UserInfo: { UserId: 7, Nickname: 'n7', Gender: 1, Tag: 'encounter' } }],
};

/**
 * What the fake server and user store answer with. The object stays mutable after the rig is
 * built, so a case can change later answers, as the load-more case does with total.
 */
interface World {
  /**
   * Post ids by page number; a page without an entry answers with an empty list.
   */
  ids: Record<number, number[]>;
  total: number;
  sections: JsonMap[];
  update: boolean;
  /**
   * Users that getUsers can resolve; liker 9, on every served post, is not among the defaults.
   */
  known: Set<number>;
  status: { Teenager: number; IdCard: number };
}

/**
 * Builds a HomePageLogic over fakes that write their calls into one shared list, so a case can
 * check the order across requests, dialogs and checks. Several entries also carry the row count at
 * that moment, which shows whether rows were cleared or added before the step. Only onInit runs
 * here; a case starts the loading itself, since onReady would begin a first load of its own.
 */
function rig(patch: Partial<World> = {}) {
  // The relation and user managers that start-up registers; the rows read their relations there.
  registerMessaging(Get);
  const world: World = {
    ids: { 1: [1, 2], 2: [3, 4] },
    total: 4,
    sections: [
      banners([{ pic: 'https://img.example/b1.png', blurPic: 'https://img.example/b1-blur.png' }]),
      usersSection,
    ],
    update: false,
    known: new Set([1000, 1001, 1002]),
    status: { Teenager: 0, IdCard: 0 },
    ...patch,
  };
  const calls: string[] = [];
  let logic!: HomePageLogic;
  // A promise stored here under a call's name holds that post-id answer back until it resolves;
  // without one the await passes at once.
  const gates = new Map<string, Promise<void>>();
  const answer = (data: unknown) => new HttpApiResponse(0, '', true, data) as never;
  // Answers with raw JSON, as the server would, and throws on any request type the home tab is not
  // expected to send.
  const request = async <T>(req: BaseReq<T>): Promise<HttpApiResponse<T>> => {
    if (req instanceof HomePostReq) {
      calls.push(`ids:${req.body.Page}`);
      await gates.get(`ids:${req.body.Page}`);
      return answer({ PostIds: world.ids[req.body.Page] ?? [], Total: world.total });
    }
    if (req instanceof HomeDataReq) {
      calls.push(`sections(rows:${logic.postList.length})`);
      return answer({ Data: world.sections });
    }
    if (req instanceof UserStatusCheckReq) {
      calls.push('status');
      return answer(world.status);
    }
    throw new Error(`unexpected ${req.constructor.name}`);
  };
  const dialog: HomeDialogDeps = {
    request: request as never,
    setRealNameStatus: () => {},
    getString: async () => '',
    setString: async () => {},
    now: () => new Date(2026, 11, 30).getTime(),
    // Returns at once, so a case need not wait out the delay before the dialog.
    sleep: async () => {},
    showTeenagerDialog: () => calls.push('teen-dialog'),
    showRealNameDialog: () => calls.push('real-name-dialog'),
    realNameVerifyAndClose: async () => {},
  };
  const events = new EventBus();
  const services = fakeScreenServices();
  services.toast.mockImplementation((t) => void calls.push(`toast:${t}`));
  services.open.mockImplementation(async (page) => void calls.push(`open:${page.path}`));
  const deps: Partial<HomePageDeps> = {
    request: ((req: BaseReq<unknown>) => {
      // The page logic gets its answers decoded by the request's own toModel, while the dialog
      // deps above take the raw ones.
      const r = request(req);
      return r.then((v) => {
        // Decoding as the request entry does.
        return v.success && v.data ? answer(req.toModel(v.data as JsonMap)) : v;
      });
    }) as never,
    send: async (req) => {
      const ids = (req as unknown as GetBatchPostListReq).body.PostIds;
      calls.push(`posts:${ids.join(',')}`);
      return {
        code: 0,
        message: '',
        success: true,
        data: req.toModel({ Posts: ids.map((id) => serverPost(id, { LatestLikeMembers: [1001, 9] })) }),
      };
    },
    getUsers: async (ids) => {
      // The default sort compares as text, which is why 9 comes after 1001 and 1002 in the
      // expected entries.
      calls.push(`users:${[...ids].sort().join(',')}(rows:${logic.postList.length})`);
      return new Map([...ids].filter((id) => world.known.has(id)).map((id) => [id, user(id)]));
    },
    checkVersion: async () => {
      calls.push(`version(rows:${logic.postList.length})`);
      return world.update;
    },
    startGameCheck: () => calls.push('game-check'),
    events,
    screenWidth: () => 393,
    dialog: () => dialog,
    post: { request: vi.fn() as never, events },
  };
  logic = new HomePageLogic(new Screen(), deps);
  logic.onInit();
  const flush = async () => {
    // Twenty zero-delay turns let work that loadData does not wait for, such as the tips, run to
    // its end.
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
  };
  return { logic, calls, world, events, gates, flush };
}

describe('HomePageLogic', () => {
  // firstPageChain starts the tips without awaiting them and calls the game check in the same
  // turn, so the status request is logged before the game check and the dialog after it.
  it('runs the first-page chain in order: ids, posts, rows cleared, sections, users, rows, version, tips, game check', async () => {
    const r = rig();
    await r.logic.listRequestLogic.loadData();
    await r.flush();
    expect(r.calls).toEqual([
      'ids:1',
      'posts:1,2',
      'sections(rows:0)',
      'users:1001,1002,9(rows:0)',
      'version(rows:2)',
      // The tips event sends its status request at once; its dialog follows a second later.
      'status',
      'game-check',
      'real-name-dialog',
    ]);
    expect(r.logic.postList.map((p) => p.postId)).toEqual([1, 2]);
    // An unresolved liker is left out of the likers.
    expect(r.logic.postList[0].recentlyLikeUsers.map((u) => u.userId)).toEqual([1001]);
    expect(r.logic.homeListModel.items.map((s) => s.Type)).toEqual([1, 2]);
  });

  it('with an update prompt due: no tips, the game check still starts', async () => {
    const r = rig({ update: true });
    await r.logic.listRequestLogic.loadData();
    await r.flush();
    // The missing status entry is the proof: without the tips event no user status is asked for.
    expect(r.calls.slice(-2)).toEqual(['version(rows:2)', 'game-check']);
  });

  it('a refresh clears the old rows before the sections and keeps the sections on a failed post-id page', async () => {
    const r = rig();
    await r.logic.listRequestLogic.loadData();
    await r.logic.listRequestLogic.loadNext();
    expect(r.logic.postList.map((p) => p.postId)).toEqual([1, 2, 3, 4]);
    r.calls.length = 0;
    // Four rows are on screen here, so rows:0 in the sections entry shows they went before the
    // request.
    await r.logic.listRequestLogic.refresh();
    expect(r.calls.slice(0, 3)).toEqual(['ids:1', 'posts:1,2', 'sections(rows:0)']);
    expect(r.logic.postList.map((p) => p.postId)).toEqual([1, 2]);
  });

  // An empty first page asks for the sections once, from createRequest, as no batch answer
  // follows. On page 3 the count is two: once with page 1 and once with the empty page. Total 10
  // keeps hasMore true until then, since four rows are fewer than ten.
  it.each([
    [1, { 1: [] as number[] }],
    [3, { 1: [1, 2], 2: [3, 4], 3: [] as number[] }],
  ])('an empty "PostIds" on page %s reloads the sections and ends paging', async (page, ids) => {
    // The list gets no batch request for an empty page, which it reports.
    const logs = captureLogs();
    const r = rig({ ids, total: 10 });
    for (let p = 1; p <= page; p++) {
      if (p === 1) await r.logic.listRequestLogic.loadData();
      else await r.logic.listRequestLogic.loadNext();
    }
    expect(r.calls.filter((c) => c.startsWith('sections')).length).toBe(page === 1 ? 1 : 2);
    expect(r.logic.listRequestLogic.hasMore).toBe(false);
    expect(r.logic.listStatusModel.status).toBe(0);
    expect(logs.errors).toEqual(['Req is null,Error!!!!!']);
  });

  it('hasMore counts shown rows against "Total": a post of an unresolved publisher keeps it true', async () => {
    const r = rig({ known: new Set([1001, 1002]), total: 2 });
    await r.logic.listRequestLogic.loadData();
    // Post 2 has publisher 1002, post 1 has 1001; post 3's 1000 is unknown on page 2.
    expect(r.logic.postList.length).toBe(2);
    expect(r.logic.listRequestLogic.hasMore).toBe(false);
    // Only post 1 has a known publisher, so one row against a Total of 2 gives 1 < 2 and paging
    // goes on.
    const s = rig({ known: new Set([1001]), total: 2 });
    await s.logic.listRequestLogic.loadData();
    expect(s.logic.postList.map((p) => p.postId)).toEqual([1]);
    expect(s.logic.listRequestLogic.hasMore).toBe(true);
  });

  it('drops a load-more whose "PostIds" answer arrives after a pull-to-refresh began', async () => {
    const r = rig();
    await r.logic.listRequestLogic.loadData();
    let release!: () => void;
    // Holds the page 2 answer open, so the refresh overtakes it: the load-more has request number
    // 2, the refresh takes 3, and the late answer no longer matches.
    r.gates.set('ids:2', new Promise<void>((resolve) => (release = resolve)));
    const more = r.logic.listRequestLogic.loadNext();
    await r.flush();
    r.world.total = 99;
    const refresh = r.logic.listRequestLogic.refresh();
    release();
    await Promise.all([more, refresh]);
    // No posts:3,4 entry: the dropped page sends no batch request.
    expect(r.calls.filter((c) => c.startsWith('posts'))).toEqual(['posts:1,2', 'posts:1,2']);
    expect(r.logic.postList.map((p) => p.postId)).toEqual([1, 2]);
  });

  it.each([
    [
      'a first banner with its blurred picture',
      [banners([{ pic: 'https://i.example/p.png', blurPic: 'https://i.example/b.png' }])],
      true,
      true,
    ],
    ['a first banner without "blurPic"', [banners([{ pic: 'https://i.example/p.png' }])], true, false],
    [
      'banners that are not first',
      [usersSection, banners([{ pic: 'https://i.example/p.png' }])],
      false,
      false,
    ],
    ['no sections', [], false, false],
  ])('top pictures with %s', async (_name, sections, banner, blur) => {
    const r = rig({ sections: sections as JsonMap[] });
    await r.logic.refreshHomeData();
    expect(r.logic.bannerPicUrl !== '').toBe(banner);
    expect(r.logic.blurPicUrl !== '').toBe(blur);
    if (banner) expect(r.logic.bannerPicUrl).toMatch(/^https:\/\/i\.example\/p\.png\?imageMogr2/);
  });

  it('a failed section request shows the toast and keeps the sections shown', async () => {
    const r = rig();
    await r.logic.refreshHomeData();
    // The logic reads request from deps at each call, so swapping it here turns the next section
    // load into a failure.
    r.logic.deps.request = (async () => HttpApiResponse.failure(500, 'x')) as never;
    await r.logic.refreshHomeData();
    expect(r.calls).toContain('toast:请求失败，请稍候再试');
    // Both sections from the first load remain, because the list is cleared only after an answer
    // has been decoded.
    expect(r.logic.homeListModel.items.length).toBe(2);
  });

  it('a remark change reaches a recommended user and a publisher, and nobody else', async () => {
    const r = rig();
    await r.logic.listRequestLogic.loadData();
    const rec = r.logic.homeListModel.items[1].data as {
      list: { user: { refreshDisplayName: (remark: string | undefined) => void } }[];
    };
    // The logic clears this map on a section load but does not fill it, so the case registers the
    // row itself, after the load.
    r.logic.recommendUserMap.set(7, rec.list[0] as never);
    const spyRec = vi.spyOn(rec.list[0].user, 'refreshDisplayName');
    const publisher = r.logic.userMap.get(1001)!;
    const spyPub = vi.spyOn(publisher, 'refreshDisplayName');
    r.events.fire(new RemarkUpdateEvent(7));
    r.events.fire(new RemarkUpdateEvent(1001));
    // An id in neither map: the handler returns before refreshing anyone, so both counts stay at
    // 1.
    r.events.fire(new RemarkUpdateEvent(4242));
    await r.flush();
    expect([spyRec.mock.calls.length, spyPub.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the home tab's game-resource check", () => {
  // Uses the real default deps. startGameCheck returns at once and leaves the check to the promise
  // behind gameServices, hence waitFor.
  it('asked before the game subsystem has registered, it reaches the version logic once it has', async () => {
    captureLogs();
    const logic = new HomePageLogic(new Screen());
    logic.deps.startGameCheck();
    expect(Get.isRegistered(GameVersionLogic)).toBe(false);
    await vi.waitFor(() => expect(Get.findOrNull(GameVersionLogic)?.canUpdate).toBe(true));
  });
});
