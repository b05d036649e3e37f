/*
 * Drives the personal post list against a fake service that pages through 120 posts, and checks
 * how the screen looks for the post it was opened at: page after page, with retries, and with a
 * toast and a close when the post is not found. Each test sets the answers first, then opens the
 * logic, lets its loads run out and reads the requests sent, the waits asked for and what the
 * screen services recorded. Waits are recorded but cut to zero, so the growing delays cost no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonalPostListScreenLogic } from '@/app/post/logic/personal_post_list_screen_logic';
import type { PostModel } from '@/app/post/model/post_model';
import { FakePostService, registerPostWorld, serverPost } from '@/app/post/testing/post_fixture';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ListRequestSender } from '@/framework/view/list/list_request_sender';
import { type FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';

/**
 * Consecutive numbers: range(51, 3) gives 51, 52, 53.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let service: FakePostService;
let sleeps: number[];
let services: FakeScreenServices;

function open(params: Record<string, unknown>): PersonalPostListScreenLogic {
  const logic = new PersonalPostListScreenLogic({
    deps: service.deps(new EventBus()),
    hooks: {
      // Keeps the length asked for and resolves on the next timer turn. It still has to be a
      // timer: the search waits with 0 ms to let the running load end.
      sleep: (ms) => {
        sleeps.push(ms);
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
    },
  });
  // The params must be in place before onReady, which reads them and starts the first load.
  Object.assign(logic.initData.params, params);
  logic.onInit();
  logic.onReady();
  return logic;
}

/** Lets the page loads and their follow-ups run out. */
async function settle(): Promise<void> {
  // Twenty timer turns, enough for the longest chain here: a few page loads, each followed by a
  // recorded wait.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  registerPostWorld();
  service = new FakePostService();
  sleeps = [];
  services = fakeScreenServices();
  // The list engine sends its pages through this sender, not through the logic's deps, so both
  // have to lead to the same fake service.
  Get.replace(ListRequestSender, { send: (req) => service.send(req, new AbortController().signal) });
  vi.spyOn(Log, 'e').mockImplementation(() => {});
});

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

// Pages of 50 from Start; 120 posts in all.
const pages = (failFrom?: number) => (b: Record<string, unknown>) => {
  const start = b.Start as number;
  // Failing by start, not by call count, makes each retry of that page fail as well.
  if (failFrom !== undefined && start >= failFrom) return { code: -1, message: '网络异常' };
  // Start 50 with Length 50 gives ids 51 to 100 and NextStart 100; start 100 gives 101 to 120 and
  // NextStart 0, the end.
  const ids = range(start + 1, Math.min(b.Length as number, 120 - start));
  return {
    NextStart: start + ids.length >= 120 ? 0 : start + ids.length,
    Posts: ids.map((id) => serverPost(id, { PublisherId: 1001 })),
  };
};

describe('a user post list opened at a post', () => {
  it('loads pages of 50 until the post is there, then scrolls to it and opens its comments', async () => {
    service
      .on('PersonalPostListReq', pages())
      .on('GetTopPostReq', () => ({ Posts: [serverPost(200, { PublisherId: 1001 })] }));
    const logic = open({ userId: 1001, selectPostId: 77, showComment: true });
    expect(logic.locating).toBe(true);
    await settle();
    // Post 77 lies on the second page, so the third is not asked for. With pinned post 200 at
    // index 0, post n sits at index n, hence the target 77 below.
    expect(service.bodies('PersonalPostListReq').map((b) => b?.Start)).toEqual([0, 50]);
    expect(logic.locating).toBe(false);
    // The pinned post comes first.
    expect(logic.scrollTarget).toBe(77);
    expect(services.opened.map(([path, p]) => [path, (p.postModel as PostModel).postId])).toEqual([
      ['/postCommentList', 77],
    ]);
    // Seen through the posts: VisitHomeType.byPost.
    expect(service.bodies('PersonalVisitReq')).toEqual([{ UserId: 1001, VisitType: 2 }]);
  });

  it('asks a failed page again at most 3 times, waiting longer each time, then shows the list', async () => {
    service.on('PersonalPostListReq', pages(50));
    const logic = open({ userId: 1001, selectPostId: 99 });
    await settle();
    // Start 50 appears four times: the first try and three retries.
    expect(service.bodies('PersonalPostListReq').map((b) => b?.Start)).toEqual([0, 50, 50, 50, 50]);
    // The zeros left out are the short waits after a page that did load.
    expect(sleeps.filter((ms) => ms > 0)).toEqual([500, 1000, 2000]);
    expect([logic.locating, logic.selectPostId, services.closed.length]).toEqual([false, undefined, 0]);
  });

  it('a post not in the list says so and closes the screen', async () => {
    service.on('PersonalPostListReq', pages());
    open({ userId: 1001, selectPostId: 5000 });
    await settle();
    expect([services.toasts, services.closed.length]).toEqual([['当前照片已被删除'], 1]);
  });

  it('a refresh neither repeats the pinned post nor adds it to the pinned set again', async () => {
    // Post 3 is both pinned and on the first page of 20, so the same id reaches the list twice in
    // one load.
    service
      .on('PersonalPostListReq', pages())
      .on('GetTopPostReq', () => ({ Posts: [serverPost(3, { PublisherId: 1001 })] }));
    const logic = open({ userId: 1001 });
    await settle();
    await logic.refreshList();
    expect(logic.posts.filter((p) => p.postId === 3).length).toBe(1);
    expect(logic.posts[0].isTop.get()).toBe(true);
    expect(logic.postModelLogic.pinnedPosts.map((p) => p.postId)).toEqual([3]);
  });

  it('a failed first page ends the search: the post is not found and the screen closes', async () => {
    service.on('PersonalPostListReq', pages(0));
    const logic = open({ userId: 1001, selectPostId: 7 });
    await settle();
    expect(service.bodies('PersonalPostListReq')).toHaveLength(1);
    expect([logic.locating, services.toasts, services.closed.length]).toEqual([
      false,
      ['当前照片已被删除'],
      1,
    ]);
  });

  it('stops at a cursor that does not advance instead of asking for ever', async () => {
    // A service that never answers 0 at the end: past the last post it repeats the cursor.
    service.on('PersonalPostListReq', (b) => {
      const start = b.Start as number;
      const ids = range(start + 1, Math.max(0, Math.min(b.Length as number, 120 - start)));
      return { NextStart: start + ids.length, Posts: ids.map((id) => serverPost(id, { PublisherId: 1001 })) };
    });
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const logic = open({ userId: 1001, selectPostId: 5000 });
    await settle();
    // At 120 the service answers with no posts and NextStart 120, the cursor just asked for, and
    // the search ends there.
    expect(service.bodies('PersonalPostListReq').map((b) => b?.Start)).toEqual([0, 50, 100, 120]);
    expect([logic.posts.length, services.toasts, services.closed.length]).toEqual([
      120,
      ['当前照片已被删除'],
      1,
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('asks an unreadable page again a few times, then the list ends', async () => {
    service.on('PersonalPostListReq', pages());
    const logic = open({ userId: 1001 });
    await settle();
    const answers = [];
    // Calls the handler directly: the first three unreadable pages are within the limit of 3, the
    // fourth is over it. The cursor stays 0, the start of the one page loaded before.
    for (let i = 0; i < 4; i++) answers.push(await logic.onResponse(false, undefined));
    expect(answers).toEqual([
      { hasMore: true, nextSeq: 0 },
      { hasMore: true, nextSeq: 0 },
      { hasMore: true, nextSeq: 0 },
      { hasMore: false, nextSeq: 0 },
    ]);
  });
});
