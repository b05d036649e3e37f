/*
 * Runs the post detail screen against a fake service, a private event bus and fake timers,
 * following a post from its request to the shown page. Most tests start the logic through one
 * helper and then let promise turns pass until the answers have landed. Others hold back the post,
 * the comment page or a writer to pin down what may be shown before the rest arrives. The later
 * groups cover the delayed watch report, count and delete events, and how back presses and taps
 * treat the comment input.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentCountChangeEvent, PostDeleteEvent } from '@/app/post/event/post_events';
import { TopicCacheManager } from '@/app/post/logic/topic_cache_manager';
import { GetPostDetailReq } from '@/app/post/request_model/get_post_detail_req';
import {
  FakePostService,
  postModel,
  registerPostWorld,
  serverPost,
  user,
} from '@/app/post/testing/post_fixture';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import type { ListRequestSend } from '@/framework/view/list/list_request_sender';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { type FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { PostDetailCommentLogic } from './post_base_comment_logic';
import type { PostCommentInputLogic } from './post_comment_input_logic';
import { PostDetailScreenLogic, watchReportDelayMs } from './post_detail_screen_logic';

let service: FakePostService;
let events: EventBus;
let toasts: string[];
let services: FakeScreenServices;
let logic: PostDetailScreenLogic;

/**
 * Plays the route's part by hand: the params must be in before onInit, because the first requests
 * go out from there.
 */
function open(params: Record<string, unknown>): PostDetailScreenLogic {
  logic = new PostDetailScreenLogic({
    ...service.deps(events),
    send: service.send,
    input: { keyboardInset: () => 0, measuredKeyboardHeight: () => 0, realNameStatus: () => 1 },
  });
  Object.assign(logic.initData.params, params);
  logic.onInit();
  logic.onReady();
  return logic;
}

/**
 * Lets pending promise callbacks run without touching the fake clock. Ten turns do for short
 * chains; tests that wait for the post and its comments together use 40.
 */
const flush = async (ticks = 10) => {
  for (let i = 0; i < ticks; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  registerPostWorld();
  service = new FakePostService()
    .on('GetPostDetailReq', (b) => ({ Post: serverPost(b.PostId as number, { Topics: [3] }) }))
    .on('GetCommentListReq', () => ({ NextSequence: 0, List: [] }));
  events = new EventBus();
  services = fakeScreenServices();
  toasts = services.toasts;
});

afterEach(() => {
  // Some tests close the screen themselves, and it must not be closed a second time.
  if (!logic.isClosed) logic.onClose();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('asks for the post once when given its id as text, with its topics', async () => {
    open({ postId: '123' });
    await flush(40);
    // The text id goes out as a number, and running both onInit and onReady still yields a single
    // request.
    expect(service.bodies('GetPostDetailReq')).toEqual([{ PostId: 123 }]);
    expect(logic.post?.postId).toBe(123);
    expect(logic.post?.topicList.map((t) => t.Title)).toEqual(['topic 3']);
    expect(Get.find(PostDetailCommentLogic, logic.commentLogicTag)).toBe(logic.commentLogic);
  });

  it('asks for the author and the topics together, once the post is in', async () => {
    const asked: string[] = [];
    let author: (u: SimpleUser) => void = () => {};
    const users = Get.find(SimpleUserManager);
    vi.spyOn(users, 'getUser').mockImplementation(() => {
      asked.push('author');
      // Holds the author's answer until the test calls the captured resolve.
      return new Promise((resolve) => (author = resolve));
    });
    const topics = Get.find(TopicCacheManager);
    // Bound before the spy replaces it, so the mock can note the call and still give the real
    // answer.
    const getTopics = topics.getTopics.bind(topics);
    vi.spyOn(topics, 'getTopics').mockImplementation((ids) => {
      asked.push('topics');
      return getTopics(ids);
    });
    open({ postId: 7 });
    await flush();
    // Both were asked while the author is still out, so neither waits for the other. Sorted
    // because their order does not matter.
    expect(asked.sort()).toEqual(['author', 'topics']);
    // The topics alone are not enough: the post stays unset until its author is known.
    expect(logic.post).toBeUndefined();
    author(user(7));
    await flush();
    expect(logic.post?.publisher.userId).toBe(7);
    expect(logic.post?.topicList.map((t) => t.Title)).toEqual(['topic 3']);
  });

  it('asks for the first comment page beside the post as its logic is made; the list takes that page', async () => {
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [{ PostId: 150, CommentId: 4, Content: '好', PublisherId: 1001, PubTime: 1, ReviewState: 2 }],
    }));
    // Registered as the route does; its onReady (a task later) never comes under fake timers.
    logic = new PostDetailScreenLogic({
      ...service.deps(events),
      send: service.send,
      input: { keyboardInset: () => 0, measuredKeyboardHeight: () => 0, realNameStatus: () => 1 },
    });
    Object.assign(logic.initData.params, { postId: '150' });
    Get.put(logic, { tag: 'detail' });
    // Checked with no await in between, so both requests left while the logic was being
    // registered.
    expect(service.sent.map((s) => s.name).sort()).toEqual(['GetCommentListReq', 'GetPostDetailReq']);
    expect(service.bodies('GetCommentListReq')).toEqual([{ PostId: 150, NextSequence: 0, Limit: 20 }]);
    await flush(40);
    // One comment makes two rows: the comment itself and the divider after it.
    expect(logic.commentLogic?.commentList.map((r) => r.key)).toHaveLength(2);
    // Still one request after the list is filled, so the list used the early page rather than
    // fetching its own.
    expect(service.bodies('GetCommentListReq')).toHaveLength(1);
  });

  it("asks for the first page's writers once that page is in, not once the post is; the list takes them", async () => {
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [
        {
          PostId: 150,
          CommentId: 4,
          Content: '好',
          PublisherId: 1001,
          PubTime: 1,
          ReviewState: 2,
          SubCommentCount: 1,
          FirstSubComment: {
            PostId: 150,
            CommentId: 5,
            ParentId: 4,
            Content: '嗯',
            PublisherId: 1002,
            ReplyTo: 1001,
            PubTime: 2,
            ReviewState: 2,
          },
        },
      ],
    }));
    const users = Get.find(SimpleUserManager);
    const getUsers = vi.spyOn(users, 'getUsers');
    const getUsersInOrder = vi.spyOn(users, 'getUsersInOrder');
    // The post's answer waits; the comment page's does not.
    const opened = openWithPostHeld(service.send);
    await flush(40);
    // One call with one list: 1001 wrote the comment and 1002 its reply. The post is still
    // undefined, so the writers did not wait for it.
    expect([logic.post, getUsers.mock.calls]).toEqual([undefined, [[[1001, 1002]]]]);
    opened.answerPost();
    await flush(40);
    opened.stop();
    expect(logic.commentLogic?.commentList.map((r) => r.constructor.name)).toEqual([
      'CommentModel',
      'ReplyModel',
      'CommentDividerModel',
    ]);
    // Nobody asked twice.
    expect([getUsers.mock.calls.length, getUsersInOrder.mock.calls]).toEqual([1, []]);
  });

  /** Opens post 150 with the post's answer held until `answerPost`; `faces` are the comments' first faces. */
  function openWithPostHeld(send: ListRequestSend) {
    // Holds the list status at the moment the comment logic appears or changes, with -1 if it goes
    // away. A single content entry therefore means the comments never appeared in a loading state.
    const faces: number[] = [];
    let answerPost: () => void = () => {};
    logic = new PostDetailScreenLogic({
      ...service.deps(events),
      // Holds just the detail request; the others go straight to the fake service.
      request: (req) => {
        if (!(req instanceof GetPostDetailReq)) return service.request(req);
        return new Promise<never>((resolve) => {
          // The service sees the held request when this runs, not when the screen sends it.
          answerPost = () => void service.request(req).then((r) => resolve(r as never));
        });
      },
      send,
      input: { keyboardInset: () => 0, measuredKeyboardHeight: () => 0, realNameStatus: () => 1 },
    });
    Object.assign(logic.initData.params, { postId: 150 });
    // Does not fire for the initial undefined value, so an empty list of faces means no comment
    // logic has been shown yet. It must be set up before onInit to catch the first change.
    const stop = reaction(
      () => logic.commentLogic,
      (comments) => faces.push(comments?.listStatusModel.status ?? -1),
    );
    logic.onInit();
    // Wrapped in a function so the call reads the variable late: the real answer is assigned once
    // the request has been made.
    return { faces, answerPost: () => answerPost(), stop };
  }

  it.each([
    ['in before the post', true],
    ['still out when the post comes', false],
  ])(
    'the comments come with their first page %s, in one render; the loading view stays until then',
    async (_, early) => {
      // Stays a no-op in the early case, where the page is answered at once and the later call
      // changes nothing.
      let answerPage: () => void = () => {};
      const opened = openWithPostHeld((req, signal) =>
        early
          ? service.send(req, signal)
          : new Promise((resolve) => {
              answerPage = () => void service.send(req, signal).then(resolve);
            }),
      );
      await flush(40);
      opened.answerPost();
      await flush(40);
      // Copied, because the reaction goes on pushing into the same array.
      const beforePage = [...opened.faces];
      answerPage();
      await flush(40);
      opened.stop();
      // Early, the one face is there before answerPage runs. Late, there is none until the page is
      // answered, even though the post is already in.
      expect([logic.post?.postId, beforePage, opened.faces]).toEqual([
        150,
        early ? [ListStatus.content] : [],
        [ListStatus.content],
      ]);
    },
  );

  it('keeps the loading view while the first rows still wait for a writer, whatever the frames', async () => {
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [{ PostId: 150, CommentId: 4, Content: '好', PublisherId: 2500, PubTime: 1, ReviewState: 2 }],
    }));
    let answerWriter: (users: (SimpleUser | undefined)[]) => void = () => {};
    // The writers' lookup stays open until answerWriter is called, while the post and the page are
    // answered normally.
    vi.spyOn(Get.find(SimpleUserManager), 'getUsersInOrder').mockReturnValue(
      new Promise((resolve) => (answerWriter = resolve)),
    );
    const opened = openWithPostHeld(service.send);
    await flush(40);
    opened.answerPost();
    // Moves the clock as well as the promises, so a timer that gave up waiting within 200 ms would
    // leave a face here.
    await vi.advanceTimersByTimeAsync(200);
    const meanwhile = [...opened.faces];
    answerWriter([user(2500)]);
    await flush(40);
    opened.stop();
    expect([meanwhile, opened.faces, logic.commentLogic?.commentList.length]).toEqual([
      [],
      [ListStatus.content],
      2,
    ]);
  });

  it('drops the early comment page when the screen closes before the post is in', async () => {
    const signals: AbortSignal[] = [];
    logic = new PostDetailScreenLogic({
      ...service.deps(events),
      send: (req, signal) => {
        signals.push(signal);
        return service.send(req, signal);
      },
    });
    Object.assign(logic.initData.params, { postId: 150 });
    logic.onInit();
    // Closed before any promise turn has run, so the answers land on a closed screen.
    logic.onClose();
    await flush(40);
    // One page request had gone out, its signal is aborted, and the late post answer builds no
    // comment logic.
    expect([signals.map((s) => s.aborted), logic.commentLogic]).toEqual([[true], undefined]);
  });

  it('shows a given post without a request and without its fold marker', async () => {
    const post = postModel(9, { Content: 'a long text' });
    // Changes the caller's model first; the screen must show the plain text all the same.
    post.expand();
    open({ post });
    await flush();
    expect(service.bodies('GetPostDetailReq')).toEqual([]);
    expect(logic.post?.content).toBe('a long text');
    // The screen works on a model of its own, not on the object it was handed.
    expect(logic.post).not.toBe(post);
  });

  // The server's message is shown when there is one; an empty message falls back to the general
  // text.
  it.each([
    [{ code: 1074, message: '当前动态已被删除了哦~' }, '当前动态已被删除了哦~'],
    [{ code: 500, message: '' }, '请求失败'],
  ])('a failed detail request toasts and closes', async (answer, text) => {
    service.on('GetPostDetailReq', () => answer);
    open({ postId: 5 });
    await flush();
    expect([toasts, services.closed.length]).toEqual([[text], 1]);
  });

  it('an unusable id closes the screen without a request', () => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    open({ postId: 'abc' });
    // Nothing at all was sent, so the early comment page is held back too when the id cannot be
    // read.
    expect([service.sent.length, services.closed.length]).toEqual([0, 1]);
  });
});

describe('the watch report', () => {
  it('goes out 5 s after the post is known', async () => {
    open({ post: postModel(9) });
    await flush();
    // One millisecond short of the delay, to pin the exact moment.
    vi.advanceTimersByTime(watchReportDelayMs - 1);
    expect(service.bodies('PostDetailWatchReportReq')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(service.bodies('PostDetailWatchReportReq')).toEqual([{ PostId: 9 }]);
  });

  it('is not sent when the user leaves at 3 s, and the comment logic goes with the screen', async () => {
    open({ post: postModel(9) });
    await flush();
    // Kept before closing, so the lookup afterwards uses the key the comment logic was registered
    // under.
    const tag = logic.commentLogicTag;
    vi.advanceTimersByTime(3000);
    logic.onClose();
    // Brings the total to 13 s, far beyond the delay, so a timer that survived the close would
    // have sent its report.
    vi.advanceTimersByTime(10_000);
    expect(service.bodies('PostDetailWatchReportReq')).toEqual([]);
    expect(Get.findOrNull(PostDetailCommentLogic, tag)).toBeUndefined();
  });
});

describe('the shown post', () => {
  // Columns are the event's post, its count and the count then shown, starting from 2. The event
  // carries a total, not a difference: 4 gives 4 rather than 6. A count of -1 shows as 0, and an
  // event for post 10 leaves post 9 at 2.
  it.each([
    [9, -1, 0],
    [9, 4, 4],
    [10, 4, 2],
  ])('a count event for post %i with %i leaves the count at %i', async (postId, count, shown) => {
    open({ post: postModel(9, { CommentCount: 2 }) });
    await flush();
    events.fire(new CommentCountChangeEvent(postModel(postId), count));
    await flush();
    expect(logic.post?.commentCount.get()).toBe(shown);
  });

  it('liking a post deleted on the server closes the screen and removes it everywhere', async () => {
    service.on('LikePostReq', () => ({ code: 1074, message: '当前动态已被删除了哦~' }));
    const gone: number[] = [];
    // Listens on the same bus the logic was given, as other screens holding the post would.
    events.on(PostDeleteEvent, (e) => gone.push(e.post.postId));
    open({ post: postModel(9) });
    await flush();
    await logic.toggleLike(logic.post!);
    await flush();
    // One close, one delete event and one toast: the failed like must not report the deletion
    // twice.
    expect([services.closed.length, gone, toasts]).toEqual([1, [9], ['当前动态已被删除了哦~']]);
  });

  it.each([
    ['the keyboard', (input: PostCommentInputLogic) => input.onKeyboardVisible(true)],
    ['the emoji panel', (input: PostCommentInputLogic) => input.setEmojiPanelVisible(true)],
  ])('back puts %s away with the reply target, then leaves the screen', async (_, raise) => {
    open({ post: postModel(9) });
    await flush();
    const comments = logic.commentLogic!;
    const input = comments.inputLogic;
    // Stands in for the device, where losing the focus takes the keyboard down. It does not touch
    // the emoji panel, so back has to hide that itself.
    const blur = vi.fn(() => input.onKeyboardVisible(false));
    input.attachField({ focus: () => {}, blur } as never);
    runInAction(() => {
      comments.hintText = '回复x:';
    });
    raise(input);
    // True means the press was used up here; the second press finds nothing raised and returns
    // false, which lets the screen close.
    expect(logic.onBack()).toBe(true);
    expect([input.keyboardVisible, input.emojiPanelVisible, comments.hintText]).toEqual([false, false, '']);
    expect(logic.onBack()).toBe(false);
  });

  it('the reply target goes with a tap beside the input; a new comment takes the focus', async () => {
    open({ post: postModel(9) });
    await flush();
    const comments = logic.commentLogic!;
    const focus = vi.fn();
    const blur = vi.fn();
    comments.inputLogic.attachField({ focus, blur } as never);
    runInAction(() => {
      comments.hintText = '回复x:';
    });
    // Drops the hint and blurs the field in one go, so the next text typed is not taken for a
    // reply.
    logic.clearReplyTarget();
    expect([comments.hintText, blur.mock.calls.length]).toEqual(['', 1]);
    logic.focusNewComment();
    expect(focus).toHaveBeenCalled();
  });
});
