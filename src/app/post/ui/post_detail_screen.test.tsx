// @vitest-environment happy-dom

import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostDetailCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import { PostDetailScreenLogic } from '@/app/post/logic/post_detail_screen_logic';
import { postFromServer } from '@/app/post/logic/post_from_server';
import { CommentDividerModel } from '@/app/post/model/comment_models';
import { PostTopicModel } from '@/app/post/model/post_topic_model';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import { registerPostWorld, serverPost, user } from '@/app/post/testing/post_fixture';
import { DetailRows, PostBlock } from '@/app/post/ui/post_detail_screen';
import { Get } from '@/framework/model/get_container';
import { ListScrollController } from '@/framework/view/list/list_view_status_model';

beforeEach(registerPostWorld);
afterEach(() => {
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
    const comments = new PostDetailCommentLogic(shown, { input: { keyboardInset: () => 0 } });
    comments.onInit();
    renderRows(shown, comments);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    act(() => runInAction(() => comments.commentList.push(new CommentDividerModel())));
    expect(screen.queryByText('暂无内容')).toBeNull();
    comments.onClose();
  });

  it("measures the post above them as the frame's layout reports it, forcing no layout while drawn", () => {
    const shown = post([]);
    const comments = new PostDetailCommentLogic(shown, { input: { keyboardInset: () => 0 } });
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
