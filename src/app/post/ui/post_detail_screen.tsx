import { Hash } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PostDetailCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import { PostDetailScreenLogic } from '@/app/post/logic/post_detail_screen_logic';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  ReplyExpandModel,
} from '@/app/post/model/comment_models';
import type { PostModel } from '@/app/post/model/post_model';
import styles from '@/app/post/ui/post_comment_screens.module.css';
import { CommentEmojiPanel, CommentInputView } from '@/app/post/view/comment_input_view';
import { CommentRow, PostCommentLikeView } from '@/app/post/view/comment_views';
import { PostContentView, PostUserView } from '@/app/post/view/post_item';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { CustomGetListView, type ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { contentTopPadding } from '@/framework/view/base_get_screen';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

const theme = PageTheme.light('动态详情');

/** The post's topics; a tap opens the topic's page (also from another topic's page). */
export function PostTopicView({ post }: { post: PostModel }) {
  return (
    <div className={styles.topics} data-testid="post-detail-topics">
      {post.topicList.map((topic) => (
        <button
          key={topic.TopicId}
          type="button"
          className={styles.topicChip}
          data-testid={`post-detail-topic:${topic.TopicId}`}
          onClick={() =>
            AppRouterBuild.create({ page: PageConstants.topicPostList })
              .withParam('topicId', topic.TopicId)
              .navigate({ preventDuplicates: false })
              .catch((error: unknown) => Log.e('open topic failed', error))
          }
        >
          <Hash className={styles.topicIcon} />
          {topic.Title}
        </button>
      ))}
    </div>
  );
}

/** The post above its comments: author, text, topics, the comment and like bar and the heading. */
export const PostBlock = observer(function PostBlock({
  logic,
  post,
}: {
  logic: PostDetailScreenLogic;
  post: PostModel;
}) {
  return (
    <div className={styles.postBlock} data-testid="post-detail-post">
      <PostUserView
        post={post}
        onDelete={(p) => logic.deletePost(p)}
        onReport={() => logic.reportPost()}
        onPin={() => {}}
        nameColor="#384247"
      />
      <div className={styles.postText}>
        <PostContentView post={post} color="#384247" foldEnabled={false} />
      </div>
      {post.topicList.length > 0 ? <PostTopicView post={post} /> : null}
      <PostCommentLikeView
        post={post}
        onComment={() => logic.focusNewComment()}
        onLike={() => void logic.toggleLike(post).catch((e: unknown) => Log.e('like failed', e))}
      />
      <div className={styles.line} />
      <div className={styles.heading}>全部评论</div>
    </div>
  );
});

/**
 * Reports the header's height: the list's rows start below it. Read as the frame's own layout
 * reports it, not forced before that frame: until then the list only mounts a few rows more.
 */
function Measured({ children, onHeight }: { children: ReactNode; onHeight: (h: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      onHeight(el.offsetHeight);
      return;
    }
    const watch = new ResizeObserver(() => onHeight(el.offsetHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, [onHeight]);
  return <div ref={box}>{children}</div>;
}

/**
 * The least height of a row in design units: a comment or reply holds its name line, a line of
 * text and its time line (70), the replies' fold its button line (24), a divider its line (9).
 */
function leastRowHeight(row: CommentBaseModel): number {
  if (row instanceof CommentModel) return 70;
  if (row instanceof ReplyExpandModel) return 24;
  if (row instanceof CommentDividerModel) return 9;
  return 0;
}

/**
 * How many of the first rows can show at once: counted until their least heights fill the window
 * less what always stands beside them, so no more can be in view before a scroll.
 */
export function detailRowsFilling(rows: readonly CommentBaseModel[], windowUnits: number): number {
  let filled = 0;
  let n = 0;
  while (n < rows.length && filled < windowUnits) filled += leastRowHeight(rows[n++]);
  return n;
}

/**
 * The least design units the rows never have: the app bar (56), the comment bar (65: its field's
 * least height in its paddings and border) and the post above them without its text and its user
 * line (101: its paddings, the comment and like bar, the line and the heading).
 */
const besideRowsUnits = 56 + 65 + 101;

const firstRowsShown = (rows: readonly CommentBaseModel[]) =>
  detailRowsFilling(rows, ScreenUtil.layoutHeight() / ScreenUtil.scale - besideRowsUnits);

/** The post, then its comments or "暂无内容". */
export const DetailRows = observer(function DetailRows({
  logic,
  comments,
  post,
  context,
}: {
  logic: PostDetailScreenLogic;
  comments: PostDetailCommentLogic;
  post: PostModel;
  context: ListBodyContext;
}) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const rows: readonly CommentBaseModel[] = comments.commentList.slice();
  return (
    <VirtualListBody
      context={context}
      items={rows}
      itemKey={(row) => row.key}
      renderItem={(row) => <CommentRow row={row} logic={comments} />}
      header={
        <Measured onHeight={setHeaderHeight}>
          <PostBlock logic={logic} post={post} />
          {rows.length === 0 ? <div className={styles.empty}>暂无内容</div> : null}
        </Measured>
      }
      headerHeight={headerHeight}
      footer={<div style={{ height: 'calc(20 * var(--u))' }} />}
      windowOnlyUntilScroll
      plainFirstRows={firstRowsShown}
      // The takeover draws no row again: otherwise its task remounts them all.
      keepPlainRows
    />
  );
});

const KeyboardLayer = observer(function KeyboardLayer({ logic }: { logic: PostDetailScreenLogic }) {
  const input = logic.commentLogic?.inputLogic;
  if (!input?.keyboardVisible) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the input closes the keyboard
    <div
      className={styles.keyboardLayer}
      onClick={() => logic.clearReplyTarget()}
      data-testid="keyboard-layer"
    />
  );
});

/** "/postDetail": the post, its comments and replies, and the comment input. */
const PostDetailBody = observer(function PostDetailBody() {
  const logic = useLogic(PostDetailScreenLogic);
  const comments = logic.commentLogic;
  const post = logic.post;
  return (
    <div
      className={styles.detailScreen}
      style={{ paddingTop: contentTopPadding(theme) }}
      data-testid="post-detail"
    >
      {!comments || !post ? (
        <CommonLoadingView isLight />
      ) : (
        <>
          <div className={styles.list}>
            <CustomGetListView
              statusModel={comments.listStatusModel}
              childBuilder={(context) => (
                <DetailRows logic={logic} comments={comments} post={post} context={context} />
              )}
            />
          </div>
          <div className={styles.detailInput}>
            <CommentInputView logic={comments} />
            <CommentEmojiPanel logic={comments} />
          </div>
          <KeyboardLayer logic={logic} />
        </>
      )}
    </div>
  );
});

export const PostDetailScreen = defineScreen({
  logic: () => new PostDetailScreenLogic(),
  theme,
  onBackPressed: (logic) => logic.onBack(),
  body: PostDetailBody,
});

export default PostDetailScreen;
