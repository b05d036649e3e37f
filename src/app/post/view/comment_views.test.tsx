// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostDialogCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  CommentServerModel,
  ReplyExpandModel,
  ReplyExpandState,
  ReplyModel,
} from '@/app/post/model/comment_models';
import { ownId, postModel, registerPostWorld, user } from '@/app/post/testing/post_fixture';
import {
  CommentItem,
  CommentListRows,
  PostCommentLikeView,
  ReplyExpandItem,
  ReplyItemView,
} from '@/app/post/view/comment_views';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { Get } from '@/framework/model/get_container';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { FakeResizeObserver } from '@/testing/fake_resize_observer';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { ToastUtils } from '@/utils/toast_utils';

/**
 * A server record for comment 1 on post 7 by writer 1001, already past review. The patch is spread
 * last, so a test names just the fields it changes; ReviewState 0, for example, puts the row under
 * review.
 */
const record = (patch: Record<string, unknown> = {}) =>
  CommentServerModel.fromJson({
    PostId: 7,
    CommentId: 1,
    Content: '好看',
    PublisherId: 1001,
    PubTime: 1_700_000_000,
    LikeCount: 0,
    IsLike: false,
    ReviewState: 2,
    ...patch,
  });

let logic: PostDialogCommentLogic;
let toasts: string[];

beforeEach(() => {
  // Before any row mounts: the rows share one observer.
  FakeResizeObserver.install();
  registerPostWorld();
  toasts = [];
  // Toasts are collected as plain texts instead of being shown, so a test can compare both their
  // wording and their number.
  vi.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void toasts.push(t));
  logic = new PostDialogCommentLogic({ input: { keyboardInset: () => 0, realNameStatus: () => 1 } });
  // Its rows come from each test, not from a post's first page: the sheet says it has no post.
  const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
  logic.onInit();
  expect(warn).toHaveBeenCalledWith('comment sheet opened without a post');
  // Only this spy is undone here. The toast spy must stay for the test itself and goes in
  // afterEach.
  warn.mockRestore();
});

afterEach(() => {
  // One test below switches to fake timers; the real clock has to be back before the teardown and
  // the next test.
  vi.useRealTimers();
  logic.onClose();
  Get.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('comment rows', () => {
  it('draws a reply-to name with marker sequences as text, once, folded or not', () => {
    // The nickname holds what a mention and an emoji look like in comment text. Parsed as such, it
    // would give elements with data-mention or data-emoji; as a structured span it stays literal.
    const answered = user(1002, '<@{"userId":1,"nickName":"x"}/>[emoji_3]');
    const row = ReplyModel.fromServerReply(record({ ParentId: 9 }), 0, ownId, user(1001), answered);
    render(<ReplyItemView row={row} logic={logic} />);
    const text = screen.getByTestId('comment-text:1');
    expect(text.textContent).toBe(`回复 ${answered.nickName} :好看`);
    expect(text.querySelector('[data-mention], [data-emoji]')).toBeNull();
    // The prefix is built while drawing and is not part of the row's content, so unfolding and
    // folding again must leave the content without "回复 …".
    row.expand();
    row.fold();
    expect(row.content).toBe('好看');
  });

  it('an own comment under review shows "审核中" and only toasts on like and reply; its text still targets it', () => {
    // Writer 500 is the signed-in user and the post's author is passed as 0, so the row counts as
    // the user's own but not as the post author's.
    const row = CommentModel.fromServer(record({ PublisherId: 500, ReviewState: 0 }), 0, ownId, user(500));
    const like = vi.spyOn(logic, 'likeComment');
    render(<CommentItem row={row} logic={logic} />);
    expect(screen.getByText('审核中')).toBeTruthy();
    fireEvent.click(screen.getByTestId('comment-like:1'));
    fireEvent.click(screen.getByTestId('comment-reply:1'));
    expect(toasts).toEqual(['审核通过后才可以互动哦~', '审核通过后才可以互动哦~']);
    expect(like).not.toHaveBeenCalled();
    // The like and the reply button pass through guarded, which toasts while the row is under
    // review. A tap on the text calls onReplyClick directly, so it still sets the reply target.
    fireEvent.click(screen.getByTestId('comment-text:1'));
    expect(logic.editReplyModel?.target).toBe(row);
  });

  it("isolates a right-to-left name for bidi, so it cannot reorder the row's other text", () => {
    // A right-to-left override character followed by Hebrew letters: without isolation the
    // override would also turn the text after the name around.
    const rtl = '\u202e\u05e9\u05dc\u05d5\u05dd';
    const row = CommentModel.fromServer(record(), 0, ownId, user(1001, rtl));
    const { container } = render(<CommentItem row={row} logic={logic} />);
    const names = [...container.querySelectorAll('bdi')].map((el) => el.textContent);
    expect(names).toContain(row.displayName);
    expect(row.displayName).toContain(rtl);
  });

  it("follows the writer's remark and the like state once drawn", () => {
    const row = CommentModel.fromServer(record({ LikeCount: 2 }), 0, ownId, user(1001, '小明'));
    const { container } = render(<CommentItem row={row} logic={logic} />);
    // The row is changed after it was drawn, so this passes only if the observer reads the name
    // and the like state while rendering. The second argument of setLiked is added to the count: 2
    // + 1 gives the "3" below.
    act(() => {
      row.publisher.refreshDisplayName('同学');
      row.setLiked(true, 1);
    });
    expect(container.querySelector('bdi')?.textContent).toBe('同学');
    expect(screen.getByTestId('comment-like:1').dataset.liked).toBe('true');
    expect(screen.getByTestId('comment-like:1').textContent).toBe('3');
    // The count is the button's own text beside the heart, with no element around it.
    expect(screen.getByTestId('comment-like:1').children).toHaveLength(1);
  });

  it('a second like tap while the first is awaited sends nothing', () => {
    const row = CommentModel.fromServer(record(), 0, ownId, user(1001));
    // A promise that never settles keeps the row's busy flag set, since it is cleared only in
    // finally. The second tap therefore returns before it reaches the logic.
    const like = vi.spyOn(logic, 'likeComment').mockReturnValue(new Promise(() => {}));
    render(<CommentItem row={row} logic={logic} />);
    fireEvent.click(screen.getByTestId('comment-like:1'));
    fireEvent.click(screen.getByTestId('comment-like:1'));
    expect(like).toHaveBeenCalledTimes(1);
  });

  it("draws a frameless writer's face as its button with only the picture in it; a framed one wears its frame", () => {
    // Leaving out avatarFrame gives a writer whose face is the button itself; the 8 given to
    // writer 1002 makes the row use the avatar view instead.
    const writer = (id: number, avatarFrame?: number) =>
      new SimpleUser(`u${id}`, id, String(id), '', 1, { headIcon: 'https://cdn.test/a.png', avatarFrame });
    const plain = CommentModel.fromServer(record(), 0, ownId, writer(1001));
    const framed = CommentModel.fromServer(
      record({ CommentId: 2, PublisherId: 1002 }),
      0,
      ownId,
      writer(1002, 8),
    );
    render(
      <>
        <CommentItem row={plain} logic={logic} />
        <CommentItem row={framed} logic={logic} />
      </>,
    );
    const face = screen.getByRole('button', { name: 'u1001' });
    // No box, portrait or frame elements of the avatar view around the picture.
    expect(face.children).toHaveLength(1);
    const picture = face.firstElementChild as HTMLImageElement;
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe(thumbnailImageUrl('https://cdn.test/a.png', u(32)));
    expect(picture.getAttribute('decoding')).toBe('async');
    // A broken picture leaves the dark face it sits in.
    fireEvent.error(picture);
    // The picture is hidden rather than removed, so the button keeps its one child and its own
    // background shows through.
    expect(picture.style.visibility).toBe('hidden');
    expect(face.contains(picture)).toBe(true);
    const framedFace = screen.getByRole('button', { name: 'u1002' });
    expect(framedFace.firstElementChild?.tagName).toBe('DIV');
  });

  it('the reply toggle points down, and up once all replies show; its icon is styled by its class alone', () => {
    const row = new ReplyExpandModel(1, 3);
    const { container } = render(<ReplyExpandItem row={row} logic={logic} />);
    // A function, not a value: the path is read again after the state changes.
    const path = () => container.querySelector('svg path')?.getAttribute('d');
    expect(path()).toBe('m6 9 6 6 6-6');
    const icon = container.querySelector('svg') as SVGElement;
    // The whole attribute list is compared, so a width, stroke or fill set on the element would
    // fail here.
    expect(icon.getAttributeNames().sort()).toEqual(['aria-hidden', 'class', 'viewBox']);
    act(() => runInAction(() => row.state.set(ReplyExpandState.allExpand)));
    expect(path()).toBe('m18 15-6-6-6 6');
  });

  it.each([
    ['作者', 1001],
    ['我', 500],
  ])('badge %s', (badge, author) => {
    // The post's author is 1001 in both cases. Writer 1001 matches it and gets "作者"; writer 500
    // does not, but is the signed-in user and gets "我". The author check comes first in the row,
    // so a user commenting on their own post would see "作者".
    const row = CommentModel.fromServer(record({ PublisherId: author }), 1001, ownId, user(author));
    render(<CommentItem row={row} logic={logic} />);
    expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe('the fold of a comment text', () => {
  it('is checked once the frame is laid out, never while the rows mount; a text past five lines gets "… 更多"', () => {
    // The spy is placed before the render so that even a single read of scrollHeight during
    // mounting is counted.
    const tall = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(97);
    const long = CommentModel.fromServer(
      record({ CommentId: 1, Content: '长'.repeat(400) }),
      0,
      ownId,
      user(1001),
    );
    const short = CommentModel.fromServer(record({ CommentId: 2 }), 0, ownId, user(1001));
    render(
      <>
        <CommentItem row={long} logic={logic} />
        <CommentItem row={short} logic={logic} />
      </>,
    );
    // Reading a size while mounting would lay the new rows out before their frame.
    expect(tall).not.toHaveBeenCalled();
    // A text overflows when its scrollHeight exceeds clientHeight + 1, here 98. Comment 1 reports
    // 300 and gets the button; comment 2 reports 97 and does not.
    tall.mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'comment-text:1' ? 300 : 97;
    });
    // Drawn by the report itself: the frame being made shows it.
    FakeResizeObserver.report();
    expect(screen.getByTestId('comment-more:1').textContent).toBe('… 更多');
    expect(screen.queryByTestId('comment-more:2')).toBeNull();

    act(() => fireEvent.click(screen.getByTestId('comment-more:1')));
    expect(screen.queryByTestId('comment-more:1')).toBeNull();
    expect(screen.getByTestId('comment-text:1').textContent).toContain('收起');
    // Folded again, the text is checked anew.
    act(() => long.fold());
    act(() => FakeResizeObserver.report());
    expect(screen.getByTestId('comment-more:1')).toBeTruthy();
  });
});

describe("the sheet's list", () => {
  // Shared by the factories below, so ids follow the order in which rows are made. It is reset per
  // test because the tests look up the first row as number 1.
  let id = 0;
  beforeEach(() => {
    id = 0;
  });
  const comment = () => CommentModel.fromServer(record({ CommentId: ++id }), 0, ownId, user(1001));
  const reply = () =>
    ReplyModel.fromServerReply(record({ CommentId: ++id, ParentId: 1 }), 0, ownId, user(1001), undefined);
  const toggle = () => new ReplyExpandModel(++id, 3);
  const divider = () => new CommentDividerModel();
  // Repeats the pattern n times with new rows each time: groups(2, comment, divider) gives
  // comment, divider, comment, divider.
  const groups = (n: number, ...kinds: (() => CommentBaseModel)[]) =>
    Array.from({ length: n }, () => kinds.map((make) => make())).flat();
  // Prefixes end in a colon so that parts of a row, such as "comment-text:1" or "comment-like:1",
  // are not counted as rows.
  const drawn = () =>
    document.querySelectorAll(
      '[data-testid^="comment:"], [data-testid^="reply:"], [data-testid^="reply-expand:"], [data-testid="comment-divider"]',
    );
  const showSheet = (rows: CommentBaseModel[]) => {
    // Rows and status are set before the render, so the very first render already has content to
    // draw.
    act(() => {
      logic.commentList.push(...rows);
      logic.listStatusModel.setStatus(ListStatus.content);
    });
    render(
      <div style={{ height: '445px' }}>
        <CustomGetListView
          statusModel={logic.listStatusModel}
          childBuilder={(context) => <CommentListRows logic={logic} context={context} />}
        />
      </div>,
    );
  };

  // Comments with a first reply fill the list with fewer rows than comments alone; a comment whose
  // replies are only counted brings a short toggle row, so it takes more.
  it.each([
    ['comments alone', () => groups(20, comment, divider), 11],
    ['comments with a first reply', () => groups(10, comment, reply, divider), 9],
    ['comments with only a reply toggle', () => groups(10, comment, toggle, divider), 13],
  ])('draws the rows that fill it in the render that brings them, and only those: %s', (_, rows, count) => {
    // The rows are made here and not in the table, which is evaluated before any beforeEach has
    // reset the ids.
    showSheet(rows());
    // The count is the first row at which 6 plus the least heights (comment or reply 71, toggle
    // 24, divider 9) reaches 455. Comments alone: five pairs give 406, and the next comment makes
    // 477 at row 11. With a reply: three groups of 151 give 459 at row 9. With a toggle: four
    // groups of 104 give 422, and the next comment makes 493 at row 13.
    expect(drawn()).toHaveLength(count);
    expect(screen.getByTestId('comment-text:1').textContent).toBe('好看');
    // Each row sits in the list's own item element, with no wrapper per row: the items are siblings.
    const rowsDrawn = document.querySelectorAll('[data-testid^="comment:"], [data-testid="comment-divider"]');
    // From a row, the first parent is its item element and the second the list. A wrapper around
    // each row would give a different grandparent per row and a set larger than one.
    const lists = new Set([...rowsDrawn].map((row) => row.parentElement?.parentElement));
    expect(lists.size).toBe(1);
  });

  it('draws its first rows plain, measured by nothing; after that frame the list takes them over where they stood', async () => {
    // Must come before the render, so that what the list schedules while mounting waits for the
    // advance below.
    vi.useFakeTimers();
    // Every box 50 px high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      width: 393,
      height: 50,
    } as DOMRect);
    // Counts watched elements that contain a row, across all observers. The text boxes watched for
    // folding lie inside a row and contain none, so they do not disturb the zero expected at
    // first.
    const rowsWatched = () =>
      FakeResizeObserver.all
        .flatMap((o) => [...o.watched])
        .filter((el) => el.querySelector('[data-testid^="comment:"], [data-testid="comment-divider"]'))
        .length;
    showSheet(groups(20, comment, divider));
    expect(drawn()).toHaveLength(11);
    expect(rowsWatched()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(rowsWatched()).toBeGreaterThan(0);
    // The same rows, each at the place the rows above it took when drawn plain.
    const boxes = [...drawn()].map((row) => row.parentElement as HTMLElement);
    expect(boxes).toHaveLength(11);
    boxes.forEach((box, k) => {
      expect(box.style.position).toBe('absolute');
      // With every box 50 px high, the tops run 0, 50, 100 and so on; the fourth row stands at
      // 150px.
      expect(box.style.top).toBe(`${k * 50}px`);
      expect(box.style.visibility).toBe('');
    });
  });

  it('rows removed before the first scroll: drawn anew with as many rows as the list then needs', () => {
    // A comment's thread of 6 replies fills the list at 7 rows; without it, it takes 11.
    showSheet([comment(), ...groups(6, reply), divider(), ...groups(10, comment, divider)]);
    // 6 plus seven rows of 71 is 503, while six such rows reach only 432, so the comment and all
    // its replies are needed.
    expect(drawn()).toHaveLength(7);
    // Removes the six replies after the first comment. What remains is comment and divider in
    // turn, which needs 11 rows; that is more than the 7 first drawn, so the list gets a new key
    // and mounts again.
    act(() => void runInAction(() => logic.commentList.splice(1, 6)));
    expect(drawn()).toHaveLength(11);
  });

  it('once scrolled, the list is never drawn anew', () => {
    showSheet([comment(), ...groups(6, reply), divider(), ...groups(10, comment, divider)]);
    // Drawn anew, the first comment would be another element.
    const kept = screen.getByTestId('comment:1');
    // The list listens for the first scroll event on its scroller and from then on keeps its key,
    // whatever the rows need.
    fireEvent.scroll(screen.getByTestId('list-scroller'));
    // The same removal that causes a new mount in the test above, so the scroll is the only
    // difference.
    act(() => void runInAction(() => logic.commentList.splice(1, 6)));
    expect(kept.isConnected).toBe(true);
  });
});

describe('the post bar', () => {
  it.each([
    [0, 0, '评论', '点赞'],
    [1500, 3, '1.5k', '3'],
  ])('comments %i, likes %i read %s and %s', (comments, likes, c, l) => {
    // A count of 0 is replaced by the button's word, while 1500 is shortened to "1.5k". The icons
    // add no text, so each button's textContent is exactly its label.
    const post = postModel(7, { CommentCount: comments, LikeCount: likes });
    render(<PostCommentLikeView post={post} onLike={() => {}} onComment={() => {}} />);
    expect(screen.getByTestId('post-detail-comment').textContent).toBe(c);
    expect(screen.getByTestId('post-detail-like').textContent).toBe(l);
  });
});
