/*
 * Runs the post actions against a faked service: exposure reports gathered on a timer, likes and
 * deletion that follow the service's answer, and pinning that releases the post pinned before. A
 * fresh service, event bus and logic are made for each test; `service.on` sets an answer by
 * request name, and `service.sent` keeps what was asked. The exposure test swaps in a logic whose
 * request waits on a gate, so that it can act while a report is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostTopChangeEvent } from '@/app/post/event/post_events';
import { PostModelLogic } from '@/app/post/logic/post_model_logic';
import { FakePostService, postModel, registerPostWorld } from '@/app/post/testing/post_fixture';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { fakeScreenServices } from '@/testing/fake_screen_services';

let service: FakePostService;
let events: EventBus;
let toasts: string[];
let logic: PostModelLogic;

beforeEach(() => {
  registerPostWorld();
  service = new FakePostService();
  events = new EventBus();
  toasts = fakeScreenServices().toasts;
  logic = new PostModelLogic(service.deps(events));
});

afterEach(() => {
  // The timer is cleared before the real timers return, because an interval made under the fake
  // clock belongs to that clock.
  logic.cancelExposureTimer();
  vi.useRealTimers();
  Get.reset();
});

describe('exposure', () => {
  it('sends two posts seen within 2 s in one report, and one queued during a send on the next tick', async () => {
    vi.useFakeTimers();
    const reports: unknown[] = [];
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // first request waits.
    const gate = new Promise<void>((resolve) => (release = resolve));
    logic = new PostModelLogic({
      ...service.deps(events),
      request: async <T>(req: BaseReq<T>) => {
        reports.push(req.toJson()?.PostIds);
        await gate;
        return new HttpApiResponse<T>(0, '', true, undefined);
      },
    });
    logic.queueExposure(1);
    vi.advanceTimersByTime(1500);
    // The second post joins the running interval and doesn't restart it: 1500 + 500 ms after the
    // first post, both go out together.
    logic.queueExposure(2);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(reports).toEqual([[1, 2]]);
    // Queued while the first report still waits. The timer is kept because the queue isn't empty
    // when that report ends, and the tick at 4000 ms sends 3 alone.
    logic.queueExposure(3);
    release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toEqual([[1, 2], [3]]);
    // Lets the rest of the second send run: it finds the queue empty and stops the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.exposureTimer).toBeUndefined();
  });
});

describe('likes and deletion', () => {
  it('likes and unlikes with the count the service gives, one request per tap while busy', async () => {
    service.on('LikePostReq', () => ({ LikeCount: 5 })).on('UnLikePostReq', () => ({ LikeCount: 4 }));
    const post = postModel(1);
    // The second call finds the first still busy and returns without a request, so one is sent,
    // not a like and an unlike.
    await Promise.all([logic.toggleLike(post), logic.toggleLike(post)]);
    expect([post.liked.get(), post.likeCount.get(), service.sent.length]).toEqual([true, 5, 1]);
    await logic.toggleLike(post);
    // The 4 is the service's answer, not 5 less one.
    expect([post.liked.get(), post.likeCount.get()]).toEqual([false, 4]);
  });

  it('deletes without asking and says so; a failure keeps the post', async () => {
    service.on('DeletePostReq', () => ({}));
    expect(await logic.deletePost(postModel(1))).toBe(true);
    expect(toasts).toEqual(['删除成功']);
    service.on('DeletePostReq', () => ({ code: 1, message: '删除失败' }));
    expect(await logic.deletePost(postModel(2))).toBe(false);
  });
});

describe('pinning', () => {
  it('keeps one post pinned: pinning B unpins A, the next pin unpins B', async () => {
    const fired: object[] = [];
    events.on(PostTopChangeEvent, (e) => fired.push(e));
    const [a, b, c] = [postModel(1), postModel(2), postModel(3)];
    a.isTop.set(true);
    // The logic unpins only posts it knows of, so A has to be made known before B is pinned.
    logic.rememberPinned(a);
    await logic.togglePin(b);
    // The old pin is released first, then the new one set.
    expect(service.sent.map((s) => [s.name, s.body?.PostId])).toEqual([
      ['UnsetTopPostReq', 1],
      ['SetTopPostReq', 2],
    ]);
    expect([a.isTop.get(), b.isTop.get(), logic.pinnedPosts]).toEqual([false, true, [b]]);
    await logic.togglePin(c);
    expect([b.isTop.get(), c.isTop.get(), logic.pinnedPosts]).toEqual([false, true, [c]]);
    // C is pinned by now, so the same call unpins it and leaves the list of pinned posts empty.
    await logic.togglePin(c);
    expect([c.isTop.get(), logic.pinnedPosts, toasts.at(-1)]).toEqual([false, [], '取消置顶成功']);
  });

  it('shows the service message of a failed pin, else the fixed text', async () => {
    const warned = vi.spyOn(Log, 'w').mockImplementation(() => {});
    service.on('SetTopPostReq', () => ({ code: 1, message: '' }));
    await logic.togglePin(postModel(1));
    expect(toasts).toEqual(['置顶失败']);
    expect(warned).toHaveBeenCalledOnce();
  });
});
