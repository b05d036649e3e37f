/*
 * Tests the comment list in its two forms, the one inside a post's detail and the one in a sheet,
 * against a fake service, a fixed clock and a fake keyboard. Each test sets the service's answers,
 * opens a logic, acts on it and compares the rows as short strings along with the toasts, the
 * requests and the events. The rows form groups (a comment, its replies, an expand row, a
 * divider), and most tests check that loading, sending or deleting keeps these groups in order.
 * Every opened logic goes into a shared array, so that it is closed after the test.
 */
import { type IObservableValue, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentCountChangeEvent, PostDeleteEvent } from '@/app/post/event/post_events';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  ReplyExpandModel,
  ReplyExpandState,
  ReplyModel,
} from '@/app/post/model/comment_models';
import { FakePostService, ownId, postModel, registerPostWorld } from '@/app/post/testing/post_fixture';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { type FakeScreenServices, fakeScreenServices } from '@/testing/fake_screen_services';
import { captureLogs } from '@/testing/log_capture';
import {
  type PostBaseCommentLogic,
  PostDetailCommentLogic,
  PostDialogCommentLogic,
} from './post_base_comment_logic';
import { PostCommentInputLogic } from './post_comment_input_logic';

/**
 * The logic gets this fixed time in milliseconds; the records carry seconds, hence the division by
 * 1000 in PubTime, ten minutes earlier.
 */
const now = 1_750_000_000_000;

/**
 * A comment as the service sends it. The author follows from the id, 1000 + id % 5: comment 2 is
 * by 1002, replies 21 and 41 are by 1001. The patch comes last and replaces any field.
 */
function record(id: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    PostId: 7,
    CommentId: id,
    Content: `comment ${id}`,
    PublisherId: 1000 + (id % 5),
    PubTime: now / 1000 - 600,
    LikeCount: 0,
    IsLike: false,
    ReviewState: 2,
    ...patch,
  };
}

/**
 * A reply is the same record with the id of its group's comment added.
 */
const reply = (id: number, parent: number, patch: Record<string, unknown> = {}) =>
  record(id, { ParentId: parent, ...patch });

let service: FakePostService;
let events: EventBus;
let toasts: string[];
let services: FakeScreenServices;
let inset: IObservableValue<number>;
let realName: number | undefined;
/**
 * Logics to close after the test; a test that closes one itself has to take it out.
 */
const open: PostBaseCommentLogic[] = [];

function deps() {
  return {
    ...service.deps(events),
    send: service.send,
    now: () => now,
    input: {
      // Read from an observable box, so setting the box in an action acts as the keyboard moving.
      keyboardInset: () => inset.get(),
      measuredKeyboardHeight: () => 0,
      // A function, so the value set before each test is read at the call.
      realNameStatus: () => realName,
      // Written into the same list as the toasts, so an exact check of the toasts also proves that
      // no real-name prompt came up.
      showRealNameTip: () => toasts.push('realNameTip'),
      showRealNameDialog: () => toasts.push('realNameDialog'),
    },
  };
}

/** Lets promise callbacks run, but no timer: what happens before the route's first frame. */
const microtasks = async () => {
  // Each await lets one round of queued callbacks run; twenty cover a fake request and the lookups
  // behind it.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The detail variant on post 7 by author 1002 (not the signed-in user), first page loaded. */
async function detail(post = postModel(7)): Promise<PostDetailCommentLogic> {
  // onInit alone starts the first load here; onReady is not called. The check below fails if the
  // load needed a timer to finish.
  const logic = new PostDetailCommentLogic(post, deps());
  logic.onInit();
  open.push(logic);
  await microtasks();
  expect(logic.listStatusModel.status).not.toBe(ListStatus.loading);
  return logic;
}

/** Row kinds in order, with the expand row's count. */
function layout(logic: PostBaseCommentLogic): string[] {
  // One string per row at the same index as in commentList, which one test below uses to find a
  // row by its text. Count and state of an expand row are observable boxes, so they are read with
  // get().
  return logic.commentList.map((r: CommentBaseModel) => {
    if (r instanceof ReplyModel) return `reply ${r.commentId}`;
    if (r instanceof CommentModel) return `comment ${r.commentId}`;
    if (r instanceof ReplyExpandModel) return `expand(${r.count.get()}) ${r.state.get()}`;
    if (r instanceof CommentDividerModel) return 'divider';
    return '?';
  });
}

/**
 * One timer turn, awaited before the events a test collects are compared.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  registerPostWorld();
  service = new FakePostService();
  events = new EventBus();
  services = fakeScreenServices();
  // The same array as the services' own, so real toasts and the entries pushed by the input deps
  // keep their common order.
  toasts = services.toasts;
  inset = observable.box(0);
  realName = 1;
});

afterEach(() => {
  // Closed before the container is reset, because closing removes what a logic registered there.
  for (const logic of open.splice(0)) logic.onClose();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the comment page', () => {
  it('lays out comment, divider, comment, reply, expand(4), divider, and skips unresolvable authors', async () => {
    // Authors 5000 and 5001 cannot be resolved. Comment 3 is dropped with its divider; comment 4
    // stays but loses its one reply, and neither an expand row nor a divider follows it.
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [
        record(1),
        record(2, { SubCommentCount: 4, FirstSubComment: reply(21, 2, { ReplyTo: 0 }) }),
        record(3, { PublisherId: 5000 }),
        record(4, { SubCommentCount: 1, FirstSubComment: reply(41, 4, { PublisherId: 5001 }) }),
      ],
    }));
    const logic = await detail();
    expect(layout(logic)).toEqual([
      'comment 1',
      'divider',
      'comment 2',
      'reply 21',
      'expand(4) collapse',
      'divider',
      'comment 4',
    ]);
    expect(service.bodies('GetCommentListReq')).toEqual([{ PostId: 7, NextSequence: 0, Limit: 20 }]);
    // A ReplyTo of 0 names no user.
    expect((logic.commentList[3] as ReplyModel).replyToUser).toBeUndefined();
  });

  it('asks for my profile and the other writers together, and lists both once both are in', async () => {
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [record(1, { PublisherId: ownId }), record(2)],
    }));
    const users = Get.find(SimpleUserManager);
    // Bound before the spy replaces it, so the mock can still reach the real lookup.
    const getUser = users.getUser.bind(users);
    let mine: () => void = () => {};
    // Holds back the answer for the own profile until the test calls `mine`.
    vi.spyOn(users, 'getUser').mockImplementation(
      (id) => new Promise((resolve) => (mine = () => resolve(getUser(id)))),
    );
    const others = vi.spyOn(users, 'getUsersInOrder');
    const logic = new PostDetailCommentLogic(postModel(7), deps());
    logic.onInit();
    open.push(logic);
    const loaded = logic.requestLogic.loadData();
    await vi.waitFor(() => expect(users.getUser).toHaveBeenCalledWith(ownId));
    // The other writer was asked for while the own profile is still open, which proves the two
    // lookups do not wait for each other. The own id is not part of this second request.
    expect(others).toHaveBeenCalledWith([1002]);
    // No row is shown from the half that has arrived.
    expect(layout(logic)).toEqual([]);
    mine();
    await loaded;
    expect(layout(logic)).toEqual(['comment 1', 'divider', 'comment 2', 'divider']);
  });

  it('lists a repeated comment once and follows the cursor', async () => {
    service.on('GetCommentListReq', (b) =>
      b.NextSequence === 0
        ? { NextSequence: 9, List: [record(1), record(2)] }
        : { NextSequence: 0, List: [record(2), record(3)] },
    );
    const logic = await detail();
    // The second page answers NextSequence 0, so nothing follows it. Comment 2 comes on both pages
    // and keeps its first place.
    expect(await logic.requestLogic.loadNext()).toBe('noMore');
    expect(layout(logic).filter((r) => r.startsWith('comment'))).toEqual([
      'comment 1',
      'comment 2',
      'comment 3',
    ]);
    expect(service.bodies('GetCommentListReq')[1]).toMatchObject({ NextSequence: 9 });
  });

  it('shows the message of a failed page, and a deleted post closes the screen everywhere', async () => {
    service.on('GetCommentListReq', () => ({ code: 1074, message: '当前动态已被删除了哦~' }));
    const logs = captureLogs();
    const gone: unknown[] = [];
    events.on(PostDeleteEvent, (e) => gone.push(e.post.postId));
    await detail();
    await delivered();
    // The server's own message is shown, while the failed reply page further below gets a fixed
    // text.
    expect(toasts).toEqual(['当前动态已被删除了哦~']);
    expect(gone).toEqual([7]);
    expect(services.closed.length).toBe(1);
    expect(logs.errors).toEqual(['loadData fail,page:undefined']);
    // The detail keeps showing its post: its list never turns empty.
    expect(open[0].listStatusModel.status).toBe(ListStatus.content);
  });
});

describe('replies', () => {
  async function withGroup(count = 4) {
    // Comment 2 arrives with its count of replies and the first of them; comment 3 shows where the
    // group ends.
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [record(2, { SubCommentCount: count, FirstSubComment: reply(21, 2) }), record(3)],
    }));
    return detail();
  }
  const expandRow = (logic: PostBaseCommentLogic) =>
    logic.commentList.find((r) => r instanceof ReplyExpandModel) as ReplyExpandModel;

  it('expands 5 from cursor 1, then 10 from the returned cursor, then folds to the first reply', async () => {
    const logic = await withGroup();
    service.on('GetReplyListReq', (b) =>
      b.NextSequence === 1
        ? { NextSequence: 3, List: [reply(21, 2), reply(22, 2)] }
        : { NextSequence: 0, List: [reply(23, 2, { ReplyTo: 1001 })] },
    );
    // The row holds the cursor of its group, so expanding twice through the same row moves on from
    // page to page.
    const row = expandRow(logic);
    await logic.expandReplies(row);
    expect(row.state.get()).toBe(ReplyExpandState.expanding);
    await logic.expandReplies(row);
    // Reply 21 is on the first page again although it is listed already; the layout below has it
    // once.
    expect(service.bodies('GetReplyListReq')).toEqual([
      { PostId: 7, CommentId: 2, NextSequence: 1, Limit: 5 },
      { PostId: 7, CommentId: 2, NextSequence: 3, Limit: 10 },
    ]);
    // The row still says 4, the count the comment came with, though three replies were delivered.
    // The state turns to allExpand because the last cursor was 0.
    expect(layout(logic).slice(0, 6)).toEqual([
      'comment 2',
      'reply 21',
      'reply 22',
      'reply 23',
      'expand(4) allExpand',
      'divider',
    ]);
    expect((logic.commentList[3] as ReplyModel).replyToUser?.userId).toBe(1001);
    logic.collapseReplies(row);
    expect(layout(logic).slice(0, 4)).toEqual(['comment 2', 'reply 21', 'expand(4) collapse', 'divider']);
    // Back at the first cursor, so the next expanding starts over with the folded replies.
    expect(row.nextSequence).toBe(1);
  });

  it('keeps the row on a failed reply page', async () => {
    const logic = await withGroup();
    service.on('GetReplyListReq', () => ({ code: 500, message: 'x' }));
    const row = expandRow(logic);
    await logic.expandReplies(row);
    expect(toasts).toEqual(['拉取失败']);
    // State and cursor are unchanged, so another tap asks for the same page.
    expect([row.state.get(), row.nextSequence]).toEqual([ReplyExpandState.collapse, 1]);
  });

  it.each([
    [3, ReplyExpandState.collapse, 'expand(2) collapse'],
    [2, ReplyExpandState.collapse, 'expand(1) collapse'],
    [2, ReplyExpandState.allExpand, undefined],
  ])('removing a reply of a group counting %i (%s) leaves %s', async (count, state, left) => {
    const logic = await withGroup(count);
    const row = expandRow(logic);
    // Set by hand to test the folded and the fully opened group without loading replies. A folded
    // group still has a hidden reply to offer after the removal, so its row stays with the lower
    // count; in an opened group of 2 nothing is left to unfold and the row goes.
    row.state.set(state);
    logic.removeComment(logic.commentList[1] as ReplyModel);
    expect(layout(logic).find((r) => r.startsWith('expand'))).toBe(left);
    expect((logic.commentList[0] as CommentModel).subCommentCount).toBe(count - 1);
  });

  it('removing a comment takes its whole group, the last one leaves nothing behind', async () => {
    const logic = await withGroup();
    // Takes comment 2, reply 21, the expand row and the divider in one step.
    logic.removeComment(logic.commentList[0] as CommentModel);
    expect(layout(logic)).toEqual(['comment 3', 'divider']);
    logic.removeComment(logic.commentList[0] as CommentModel);
    expect(layout(logic)).toEqual([]);
  });
});

describe('sending', () => {
  // Answers for sending: the service returns the text it got as comment 90 or reply 91, written by
  // the signed-in user. The post starts with 5 comments, and counts are collected only after the
  // first page is in.
  async function ready() {
    service
      .on('GetCommentListReq', () => ({
        NextSequence: 0,
        List: [record(2, { SubCommentCount: 3, FirstSubComment: reply(21, 2) }), record(3)],
      }))
      .on('CommentToPostReq', (b) => ({ Data: record(90, { Content: b.Content, PublisherId: ownId }) }))
      .on('ReplyToCommentReq', (b) => ({
        Data: reply(91, b.ParentId as number, { Content: b.Content, PublisherId: ownId, ReplyTo: b.ReplyTo }),
      }));
    const post = postModel(7, { CommentCount: 5 });
    const logic = await detail(post);
    const counts: number[] = [];
    events.on(CommentCountChangeEvent, (e) => counts.push(e.count));
    return { logic, counts };
  }

  it('refuses a blank text without a request', async () => {
    const { logic } = await ready();
    // Nothing but white space. The text is refused before the review request, the first one a send
    // makes.
    logic.inputLogic.setText(' \n\t ');
    await logic.send();
    expect(toasts).toEqual(['不能发表空内容哦~']);
    expect(service.bodies('CommentReveiewReq')).toEqual([]);
  });

  it('appends a sent comment alone at the end and announces the count + 1', async () => {
    const { logic, counts } = await ready();
    logic.inputLogic.setText('hi[emoji_3]');
    await logic.send();
    await delivered();
    // The new row is the very last one: a sent comment gets no divider.
    expect(layout(logic).at(-1)).toBe('comment 90');
    expect((logic.commentList.at(-1) as CommentModel).isMine).toBe(true);
    expect(toasts).toEqual(['评论成功']);
    expect(logic.inputLogic.text).toBe('');
    expect(counts).toEqual([6]);
  });

  it('places a reply to a reply after the group, in front of the expand row, which counts one more', async () => {
    const { logic, counts } = await ready();
    // Row 1 is reply 21, written by user 1001 in the group of comment 2.
    logic.onReplyClick(logic.commentList[1] as ReplyModel);
    expect(logic.hintText).toBe('回复u1001:');
    logic.inputLogic.setText('re');
    await logic.send();
    await delivered();
    // ParentId is the comment of the group, not the reply that was tapped; the tapped reply shows
    // only in ReplyTo, as its author.
    expect(service.bodies('ReplyToCommentReq')).toEqual([
      { PostId: 7, ParentId: 2, ReplyTo: 1001, Content: 're' },
    ]);
    // The expand row went from 3 to 4 with the sent reply.
    expect(layout(logic).slice(0, 4)).toEqual(['comment 2', 'reply 21', 'reply 91', 'expand(4) collapse']);
    expect(logic.editReplyModel).toBeUndefined();
    expect(logic.hintText).toBe('');
    // Unlike a sent comment, a sent reply shows no success toast.
    expect(toasts).toEqual([]);
    expect(counts).toEqual([6]);
  });

  it('appends a reply to a comment sent while the list is open right after it, ReplyTo null', async () => {
    const { logic } = await ready();
    logic.inputLogic.setText('first');
    await logic.send();
    logic.onReplyClick(logic.commentList.at(-1) as CommentModel);
    logic.inputLogic.setText('second');
    await logic.send();
    // The target is the comment itself, so ParentId names it and ReplyTo stays null.
    expect(service.bodies('ReplyToCommentReq')[0]).toMatchObject({ ParentId: 90, ReplyTo: null });
    expect(layout(logic).slice(-2)).toEqual(['comment 90', 'reply 91']);
  });

  it.each([
    [-1, '网络异常，请稍候再试'],
    [502, '网络异常，请稍候再试'],
    [3001, '评论违规'],
  ])('a review failing with code %i shows "%s" and keeps the text', async (code, text) => {
    const { logic } = await ready();
    // The message sent here must not reach the user: the logic picks its own text by the code.
    service.on('CommentReveiewReq', () => ({ code, message: 'network text' }));
    logic.inputLogic.setText('bad');
    await logic.send();
    expect(toasts).toEqual([text]);
    expect(logic.inputLogic.text).toBe('bad');
    // The review comes first, and without its consent the comment is not posted.
    expect(service.bodies('CommentToPostReq')).toEqual([]);
  });

  it.each([
    [1068, 'reply 21', ['comment 2', 'expand(2) collapse']],
    [1069, 'reply 21', ['comment 2', 'expand(2) collapse']],
    [1068, 'comment 2', ['comment 3']],
  ])('a reply refused with %i removes the target (%s)', async (code, target, left) => {
    const { logic } = await ready();
    service.on('ReplyToCommentReq', () => ({ code, message: '已被删除' }));
    // Finds the row by its string, as strings and rows share their index.
    const row = logic.commentList.find((r) => layout(logic)[logic.commentList.indexOf(r)] === target);
    logic.onReplyClick(row as CommentModel);
    logic.inputLogic.setText('re');
    await logic.send();
    expect(toasts).toEqual(['已被删除']);
    // Compared as a beginning of the list without dividers. Removing reply 21 lowers the expand
    // row from 3 to 2; removing comment 2 takes its whole group, so comment 3 comes first.
    expect(
      layout(logic)
        .filter((r) => r !== 'divider')
        .slice(0, left.length),
    ).toEqual(left);
    // Target and text stay although the row has left the list, so what the user wrote is not lost.
    expect(logic.editReplyModel?.target).toBe(row);
    expect(logic.inputLogic.text).toBe('re');
  });

  it('a comment refused with 1074 closes the screen and drops the post everywhere', async () => {
    const { logic } = await ready();
    service.on('CommentToPostReq', () => ({ code: 1074, message: '当前动态已被删除了哦~' }));
    const gone: number[] = [];
    events.on(PostDeleteEvent, (e) => gone.push(e.post.postId));
    logic.inputLogic.setText('x');
    await logic.send();
    await delivered();
    expect([services.closed.length, gone]).toEqual([1, [7]]);
  });
});

describe('likes, reports and deletions', () => {
  async function ready() {
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [
        record(2, { SubCommentCount: 3, FirstSubComment: reply(21, 2), LikeCount: 4 }),
        record(3, { PublisherId: ownId }),
      ],
    }));
    const logic = await detail(postModel(7, { CommentCount: 10 }));
    const counts: number[] = [];
    events.on(CommentCountChangeEvent, (e) => counts.push(e.count));
    return { logic, counts, comment: logic.commentList[0] as CommentModel };
  }

  it('likes and unlikes; a deleted comment (1068) leaves the list', async () => {
    const { logic, comment } = await ready();
    expect(await logic.likeComment(comment)).toBe(true);
    // The record came with 4 likes: 5 after the like, 4 again after the unlike.
    expect([comment.isLike.get(), comment.likeCount.get()]).toEqual([true, 5]);
    expect(await logic.unlikeComment(comment)).toBe(true);
    expect([comment.isLike.get(), comment.likeCount.get()]).toEqual([false, 4]);
    service.on('LikeCommentReq', () => ({ code: 1068, message: '当前评论已被删除了哦~' }));
    expect(await logic.likeComment(comment)).toBe(false);
    expect(toasts).toEqual(['当前评论已被删除了哦~']);
    // Comment 2 left with its group, so comment 3 moved to the front.
    expect(layout(logic)[0]).toBe('comment 3');
  });

  it.each([
    [true, 1077, '您已举报过该条回复'],
    [false, 1077, '您已举报过该条评论'],
    [false, 500, '网络异常，请稍候再试'],
    [false, 0, '举报成功'],
  ])('report (reply %s, code %i) shows "%s"', async (isReply, code, text) => {
    const { logic } = await ready();
    // Code 0 stands for the fake service's default answer, a success.
    if (code !== 0) service.on('CommentReportReq', () => ({ code, message: 'x' }));
    await logic.reportComment(isReply, 21);
    // The reply flag decides between the two texts of 1077; the request below is the same for
    // both.
    expect(toasts).toEqual([text]);
    expect(service.bodies('CommentReportReq')).toEqual([{ PostId: 7, CommentId: 21, Content: 'other' }]);
  });

  it('deleting a comment with 3 replies announces count - 4; a reply, count - 1', async () => {
    const { logic, counts, comment } = await ready();
    await logic.deleteComment(logic.commentList[1] as ReplyModel);
    await logic.deleteComment(comment);
    await delivered();
    // Both values start from the post's count of 10. The reply gives 10 - 1 = 9. The comment then
    // has 2 replies left and goes with them, 10 - 2 - 1 = 7.
    expect(counts).toEqual([9, 10 - 2 - 1]);
    expect(layout(logic)).toEqual(['comment 3', 'divider']);
  });

  it('a failed delete keeps the row and announces nothing', async () => {
    const { logic, counts, comment } = await ready();
    service.on('DeleteCommentReq', () => ({ code: 500, message: 'x' }));
    expect(await logic.deleteComment(comment)).toBe(false);
    await delivered();
    // No toast either: the failure shows only in the false result.
    expect([counts, toasts, layout(logic)[0]]).toEqual([[], [], 'comment 2']);
  });

  const texts = (items: { text: string }[]) => items.map((i) => i.text);
  // Delete is offered to the author of the post and to the writer of the row; report is offered on
  // rows of others. For an own row it therefore makes no difference who wrote the post.
  it.each([
    [false, false, ['回复', '举报', '取消']],
    [false, true, ['删除评论', '回复', '取消']],
    [true, true, ['删除评论', '回复', '取消']],
    [true, false, ['删除评论', '回复', '举报', '取消']],
  ])('menu: post author %s, own row %s', async (postAuthor, own, rows) => {
    // Without a user the fixture's author is taken, who is not the signed-in one.
    const post = postModel(7, {}, postAuthor ? ({ userId: ownId, nickName: 'me' } as never) : undefined);
    service.on('GetCommentListReq', () => ({
      NextSequence: 0,
      List: [record(2, { PublisherId: own ? ownId : 1001 })],
    }));
    const logic = await detail(post);
    expect(texts(logic.buildCommentMenu(false, logic.commentList[0] as CommentModel))).toEqual(rows);
  });
});

describe('the reply target and the keyboard', () => {
  it('drops the reply target 200 ms after the keyboard closed, unless the emoji panel opened', async () => {
    service.on('GetCommentListReq', () => ({ NextSequence: 0, List: [record(2)] }));
    const logic = await detail();
    // Switched on after the page has loaded, so the timers started from here on are the ones the
    // test moves.
    vi.useFakeTimers();
    logic.onReplyClick(logic.commentList[0] as CommentModel);
    runInAction(() => inset.set(300));
    expect(logic.inputLogic.keyboardVisible).toBe(true);
    runInAction(() => inset.set(0));
    // One millisecond short of the limit the target is still there; the next one drops it.
    vi.advanceTimersByTime(199);
    expect(logic.editReplyModel).toBeDefined();
    vi.advanceTimersByTime(1);
    expect([logic.editReplyModel, logic.hintText]).toEqual([undefined, '']);

    logic.onReplyClick(logic.commentList[0] as CommentModel);
    runInAction(() => inset.set(300));
    runInAction(() => inset.set(0));
    // The panel opens before the 200 ms are over, so the keyboard's closing no longer counts as
    // leaving the reply.
    logic.inputLogic.setEmojiPanelVisible(true);
    vi.advanceTimersByTime(200);
    expect(logic.editReplyModel).toBeDefined();

    // A press on the emoji switch takes the focus, and the keyboard is reported down, before its tap
    // asks for the panel: the reply stays.
    logic.inputLogic.setEmojiPanelVisible(false);
    logic.onReplyClick(logic.commentList[0] as CommentModel);
    runInAction(() => inset.set(300));
    runInAction(() => inset.set(0));
    vi.advanceTimersByTime(100);
    logic.inputLogic.toggleEmojiPanel();
    vi.advanceTimersByTime(100);
    expect(logic.hintText).toMatch(/^回复/);
    // 300 ms after the keyboard closed, well past the limit: the target was kept, not just dropped
    // later.
    vi.advanceTimersByTime(100);
    expect([logic.inputLogic.emojiPanelVisible, logic.hintText]).toEqual([
      true,
      expect.stringMatching(/^回复/),
    ]);
    logic.inputLogic.toggleEmojiPanel();

    // Another reply within the 200 ms keeps its target.
    logic.inputLogic.setEmojiPanelVisible(false);
    runInAction(() => inset.set(300));
    runInAction(() => inset.set(0));
    vi.advanceTimersByTime(100);
    // Replying again brings the keyboard back at 100 ms. The old wait would end at 200 ms and must
    // not take the new target with it.
    logic.onReplyClick(logic.commentList[0] as CommentModel);
    runInAction(() => inset.set(300));
    vi.advanceTimersByTime(100);
    expect(logic.hintText).toMatch(/^回复/);
  });

  it('closing the list removes its input logic; the next one gets its own', async () => {
    service.on('GetCommentListReq', () => ({ NextSequence: 0, List: [] }));
    const first = await detail();
    const tag = first.inputLogicTag;
    first.onClose();
    // Taken out so that afterEach does not close it a second time.
    open.splice(open.indexOf(first), 1);
    expect(Get.findOrNull(PostCommentInputLogic, tag)).toBeUndefined();
    const second = await detail();
    // Each logic has its own tag, so closing one list cannot remove the input of another.
    expect(second.inputLogicTag).not.toBe(tag);
    expect(Get.findOrNull(PostCommentInputLogic, second.inputLogicTag)).toBe(second.inputLogic);
  });
});

describe('the comment sheet', () => {
  async function sheet(list: Record<string, unknown>[]) {
    service
      .on('GetCommentListReq', () => ({ NextSequence: 0, List: list }))
      .on('CommentToPostReq', (b) => ({ Data: record(90, { Content: b.Content, PublisherId: ownId }) }));
    const logic = new PostDialogCommentLogic(deps());
    // The sheet gets its post through the route params, so they are filled before onInit, where
    // its first load can begin.
    logic.initData.params.postModel = postModel(7);
    logic.onInit();
    open.push(logic);
    logic.onReady();
    // Polls with real time until the first page is in, whether it ends as content or as empty.
    await vi.waitFor(() => expect(logic.listStatusModel.status).not.toBe(ListStatus.loading));
    return logic;
  }

  it('goes from empty to content on a sent comment and back on deleting it', async () => {
    const logic = await sheet([]);
    expect(logic.listStatusModel.status).toBe(ListStatus.empty);
    logic.inputLogic.setText('first');
    await logic.send();
    // The sheet follows its rows in both directions, while the detail stays on content even
    // without comments.
    expect(logic.listStatusModel.status).toBe(ListStatus.content);
    await logic.deleteComment(logic.commentList[0] as CommentModel);
    expect(logic.listStatusModel.status).toBe(ListStatus.empty);
  });

  it('back and backdrop share one ladder: target dropped; keyboard, then panel, then close', async () => {
    const logic = await sheet([record(2)]);
    logic.onReplyClick(logic.commentList[0] as CommentModel);
    runInAction(() => inset.set(300));
    logic.onBackOrOutsideTap();
    // The first press drops the target and is used up by the open keyboard, so the sheet stays.
    expect([logic.editReplyModel, services.closed.length]).toEqual([undefined, 0]);
    // The fake keyboard moves only when the test sets the inset, so it is put down by hand before
    // the next step.
    runInAction(() => inset.set(0));
    logic.inputLogic.setEmojiPanelVisible(true);
    logic.onBackOrOutsideTap();
    expect([logic.inputLogic.emojiPanelVisible, services.closed.length]).toEqual([false, 0]);
    logic.onBackOrOutsideTap();
    expect(services.closed.length).toBe(1);
  });

  it('asks for its first page as the route registers its logic, not a task later, and once', async () => {
    service.on('GetCommentListReq', () => ({ NextSequence: 0, List: [record(2)] }));
    const logic = new PostDialogCommentLogic(deps());
    logic.initData.params.postModel = postModel(7);
    // Registering the logic is what starts it here; the test does not call onInit or onReady
    // itself.
    Get.put(logic, { tag: 'sheet' });
    open.push(logic);
    // Only promise callbacks run up to the check, so a request put off to a timer would be missing
    // from it.
    await microtasks();
    expect(service.bodies('GetCommentListReq')).toEqual([{ PostId: 7, NextSequence: 0, Limit: 20 }]);
    expect(layout(logic)).toEqual(['comment 2', 'divider']);
    // Its onReady (the route's showing) asks nothing more.
    await delivered();
    expect(service.bodies('GetCommentListReq')).toHaveLength(1);
  });

  it('without a post shows the empty face and asks nothing', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const logic = new PostDialogCommentLogic(deps());
    logic.onInit();
    open.push(logic);
    logic.onReady();
    // Set without waiting: with no post there is no load to wait for.
    expect(logic.listStatusModel.status).toBe(ListStatus.empty);
    expect(service.sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith('comment sheet opened without a post');
  });
});
