// @vitest-environment happy-dom

import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostDetailCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import { PostDetailScreenLogic } from '@/app/post/logic/post_detail_screen_logic';
import { postFromServer } from '@/app/post/logic/post_from_server';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  CommentServerModel,
  ReplyExpandModel,
} from '@/app/post/model/comment_models';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import { ownId, registerPostWorld, serverPost, user } from '@/app/post/testing/post_fixture';
import { DetailRows, detailRowsFilling, PostBlock } from '@/app/post/ui/post_detail_screen';
import { Get } from '@/framework/model/get_container';
import { ListScrollController } from '@/framework/view/list/list_view_status_model';
import { FakeResizeObserver } from '@/testing/fake_resize_observer';

beforeEach(registerPostWorld);
afterEach(() => {
  vi.useRealTimers();
  Get.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const post = (topics: PostTopicModel[]) =>
  postFromServer(ServerPostModel.fromJson(serverPost(9, { Content: '正文' })), user(1001), {
    topicList: topics,
  });

describe('the post block of the detail', () => {
  it('shows the topic chips of a post that has topics', () => {
    render(
      <PostBlock
        logic={new PostDetailScreenLogic()}
        post={post([new PostTopicModel(3, '今日份快乐', '', 1)])}
      />,
    );
    expect(screen.getByTestId('post-detail-topic:3').textContent).toBe('今日份快乐');
    expect(screen.getByText('全部评论')).toBeTruthy();
  });

  it('shows no chip row without topics', () => {
    render(<PostBlock logic={new PostDetailScreenLogic()} post={post([])} />);
    expect(screen.queryByTestId('post-detail-topics')).toBeNull();
    expect(screen.getByTestId('post-content').textContent).toBe('正文');
  });
});

/** The detail's rows: the post and its comments. */
function renderRows(shown: ReturnType<typeof post>, comments: PostDetailCommentLogic) {
  render(
    <DetailRows
      logic={new PostDetailScreenLogic()}
      comments={comments}
      post={shown}
      context={{ scrollController: new ListScrollController() }}
    />,
  );
}

describe('the comments under the post', () => {
  it('read "暂无内容" while there are none, and not once one came', () => {
    const shown = post([]);
    // The rows are the test's own: the first page's request is never answered.
    const comments = new PostDetailCommentLogic(shown, {
      send: () => new Promise(() => {}),
      input: { keyboardInset: () => 0 },
    });
    comments.onInit();
    renderRows(shown, comments);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    act(() => runInAction(() => comments.commentList.push(new CommentDividerModel())));
    expect(screen.queryByText('暂无内容')).toBeNull();
    comments.onClose();
  });

  it("measures the post above them as the frame's layout reports it, forcing no layout while drawn", () => {
    const shown = post([]);
    // The rows are the test's own: the first page's request is never answered.
    const comments = new PostDetailCommentLogic(shown, {
      send: () => new Promise(() => {}),
      input: { keyboardInset: () => 0 },
    });
    comments.onInit();
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(171);
    let report: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    renderRows(shown, comments);
    expect(heights).not.toHaveBeenCalled();
    act(() => report());
    expect(heights).toHaveBeenCalled();
    comments.onClose();
  });
});

const comment = (id: number) =>
  CommentModel.fromServer(
    CommentServerModel.fromJson({
      PostId: 9,
      CommentId: id,
      Content: `评论${id}`,
      PublisherId: 1001,
      PubTime: 1_700_000_000,
      LikeCount: 0,
      IsLike: false,
      ReviewState: 2,
    }),
    0,
    ownId,
    user(1001),
  );

describe('the first comments under the post', () => {
  it.each([
    // 70 + 9 a comment: the window is full within the 10th comment.
    ['comments', 760, 19],
    ['fewer rows than fill it', 10_000, 40],
    ['a replies fold counts its line', 94, 2],
  ])('counts the rows that can show at once (%s)', (_, windowUnits, shown) => {
    const rows: CommentBaseModel[] = Array.from({ length: 20 }, (_, i) => [
      comment(i + 1),
      shown === 2 ? new ReplyExpandModel(i + 1, 3) : new CommentDividerModel(),
    ]).flat();
    expect(detailRowsFilling(rows, windowUnits)).toBe(shown);
  });

  /** A page of 30 comments, each with its divider, under a post. */
  function renderPage(scroller?: HTMLElement) {
    vi.useFakeTimers();
    const shown = post([]);
    // The rows are the test's own: the first page's request is never answered.
    const comments = new PostDetailCommentLogic(shown, {
      send: () => new Promise(() => {}),
      input: { keyboardInset: () => 0 },
    });
    comments.onInit();
    runInAction(() =>
      comments.commentList.push(
        ...Array.from({ length: 30 }, (_, i) => [comment(i + 1), new CommentDividerModel()]).flat(),
      ),
    );
    const observed = vi.spyOn(ResizeObserver.prototype, 'observe');
    const scrollController = new ListScrollController();
    scrollController.attach(scroller ?? null);
    render(
      <DetailRows
        logic={new PostDetailScreenLogic()}
        comments={comments}
        post={shown}
        context={{ scrollController }}
      />,
      { container: scroller?.appendChild(document.createElement('div')) },
    );
    const rowsObserved = () =>
      observed.mock.calls.filter(
        ([el]) => el instanceof HTMLElement && el.querySelector('[data-testid^="comment:"]'),
      ).length;
    const drawn = () => screen.queryAllByTestId(/^comment:/);
    return { comments, rowsObserved, drawn };
  }

  it('draws, with the post, the rows that can show, measured by nothing; the virtualizer takes them over after that frame', async () => {
    const { comments, rowsObserved, drawn } = renderPage();
    const count = detailRowsFilling(comments.commentList, window.innerHeight - 222);
    expect(drawn().length).toBe(Math.ceil(count / 2));
    expect(drawn().length).toBeLessThan(30);
    expect(rowsObserved()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // No layout here: the virtualizer draws the same rows and measures them itself.
    expect(drawn().length).toBe(Math.ceil(count / 2));
    expect(rowsObserved()).toBeGreaterThan(0);
    comments.onClose();
  });

  it('hands the virtualizer the rows drawn plain themselves, with the sizes they were drawn at: each stays where it stood', async () => {
    // Every box 50 px high, the list's window 490.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      height: 50,
    } as DOMRect);
    FakeResizeObserver.install();
    const scroller = document.body.appendChild(document.createElement('div'));
    const { comments, drawn } = renderPage(scroller);
    const plain = drawn();
    expect(plain.length).toBeGreaterThan(5);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The frame after: the virtualizer learns its window's size.
    act(() => FakeResizeObserver.report({ width: 393, height: 490 }));
    // Rows 0-9 (five comments and their dividers) fill the window, the very elements drawn plain:
    // none was drawn again. The rest drawn plain went.
    const rows = drawn();
    expect(rows.length).toBe(5);
    for (const [k, row] of rows.entries()) expect(row).toBe(plain[k]);
    // Each in its own element inside the virtualizer's item; row 2k is the k-th comment, below k
    // comments and k dividers of 50 px each.
    const boxes = rows.map((row) => row.parentElement?.parentElement as HTMLElement);
    boxes.forEach((box, k) => {
      expect(box.style.position).toBe('absolute');
      expect(box.style.top).toBe(`${2 * k * 50}px`);
      expect(box.style.visibility).toBe('');
    });
    // The rest, kept out of the page, are let go of with the first scroll.
    const below = plain[plain.length - 1];
    expect(below.parentElement).not.toBeNull();
    fireEvent.scroll(scroller);
    expect(below.parentElement).toBeNull();
    comments.onClose();
  });
});
