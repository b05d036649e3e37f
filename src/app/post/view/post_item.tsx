/*
 * Draws one post of a list and its separately exported parts: author row, pictures, folding text
 * and recent likers. PostItem lays the parts out and passes the logic down; taps go to that logic,
 * to the post model's fold state, or to the router through openPage. Parts that read changing post
 * state are observers, so a like or a pin redraws them without the whole row. The visibility
 * detector around the row reports exposures to the same logic.
 */
import { Ellipsis, Heart, MessageCircle, ThumbsUp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import type { PostModelLogic } from '@/app/post/logic/post_model_logic';
import { collapseMarker, type PostModel } from '@/app/post/model/post_model';
import { openPostReport, showPostActionSheet } from '@/app/post/view/post_action_sheet';
import { PostPicPage } from '@/app/post/view/post_pic_page';
import styles from '@/app/post/view/post_views.module.css';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { SpecialText } from '@/app/view/special_text/special_text';
import { Log } from '@/framework/utils/log';
import { lazyView, useLoadedAfterFirstFrame } from '@/framework/view/lazy_view';
import { VisibilityDetector, VisibilityDetectorView } from '@/framework/view/visibility_detector_view';

const reviewingText = '审核通过后才可以互动哦~';

// The toasts load with their first use, not with the lists that show posts.
function showToast(text: string): void {
  import('@/utils/toast_utils')
    .then((m) => m.ToastUtils.show(text))
    .catch((error: unknown) => Log.e('toast failed', error));
}

// The picture carousel (its animation and gesture libraries) loads after the list's first paint.
const carousel = lazyView(() => import('@/app/post/view/post_pic_swiper').then((m) => m.PostPicSwiper));

/** A post's pictures: the first one still, in the carousel's own box, until the carousel is there. */
function PostPicPages({ post, height }: { post: PostModel; height: number }) {
  // Turns true once the carousel's code is there, and that render replaces the still picture.
  const live = useLoadedAfterFirstFrame(carousel);
  const onOpen = (index: number) => openBigPhoto(post, index);
  // The carousel gets the full box height, dots strip included, while each picture page takes its
  // height from the post.
  if (live) return carousel.render({ post, height, onOpen });
  const first = post.pics[0];
  return first ? <PostPicPage post={post} pic={first} index={0} onOpen={onOpen} /> : null;
}

export function openPage(page: RouterPage, params: Record<string, unknown>): void {
  const build = AppRouterBuild.create({ page });
  // Each entry becomes one route parameter under its own key, so the key names must be those the
  // target page reads.
  for (const [key, value] of Object.entries(params)) build.withParam(key, value);
  build.navigate().catch((error: unknown) => Log.e(`open ${build.route} failed`, error));
}

export function openPersonal(userId: number): void {
  openPage(PageConstants.personal, { userId });
}

export function openBigPhoto(post: PostModel, index: number): void {
  // The whole picture list goes along with the tapped index, so the big photo page can start at
  // that picture.
  openPage(PageConstants.postBigPhoto, { imageList: post.pics, initIndex: index });
}

/** Queues the post's exposure each time it comes into at least half view. */
class PostExposureDetector extends VisibilityDetectorView {
  constructor(
    private readonly post: PostModel,
    private readonly logic: PostModelLogic,
  ) {
    super();
  }

  /**
   * Called through the base class's visibility tracking; only the id is queued, and the logic
   * decides what happens to it.
   */
  protected onExposure(): void {
    this.logic.queueExposure(this.post.postId);
  }
}

export interface PostItemProps {
  post: PostModel;
  logic: PostModelLogic;
}

/** One post of a list: author, pictures, text, time and recent likers. */
export function PostItem({ post, logic }: PostItemProps) {
  // View state of the row, not logic: the fraction it was last seen at.
  const [detector] = useState(() => new PostExposureDetector(post, logic));
  // The detector is created once and keeps the post and logic of the first render, so a mounted
  // row must not be handed a different post. Its remembered fraction has to survive redraws, or a
  // redraw could count as a new showing. This component is no observer itself: the pictures,
  // topics and likers tests below are evaluated only when the parent renders the row.
  return (
    <VisibilityDetector detector={detector}>
      <div className={styles.item} data-testid={`post-item:${post.postId}`}>
        <PostUserView
          post={post}
          onDelete={(p) => logic.deletePost(p)}
          onReport={openPostReport}
          onPin={(p) => logic.togglePin(p)}
        />
        {post.pics.length > 0 ? <PostPicView post={post} logic={logic} /> : null}
        <PostItemText post={post} />
        {post.topicList.length > 0 ? <PostTopicChips post={post} /> : null}
        <div className={styles.time}>{post.timeText}</div>
        {post.recentlyLikeUsers.length > 0 ? <PostRecentlyLikeView post={post} /> : null}
      </div>
    </VisibilityDetector>
  );
}

const PostItemText = observer(function PostItemText({ post }: { post: PostModel }) {
  // Text made only of collapse markers and white space counts as empty, and the whole box is
  // dropped so that it leaves no gap in the row.
  if (post.shownContent.split(collapseMarker).join('').trim() === '') return null;
  return (
    <div className={styles.contentBox}>
      <PostContentView post={post} color="#e9e9e9" foldEnabled />
    </div>
  );
});

/** The post's topics; a tap opens the topic's page. */
function PostTopicChips({ post }: { post: PostModel }) {
  return (
    <div className={styles.topics}>
      {post.topicList.map((topic) => (
        <button
          key={topic.TopicId}
          type="button"
          className={styles.topicChip}
          data-testid={`post-topic:${topic.TopicId}`}
          onClick={() => openPage(PageConstants.topicPostList, { topicId: topic.TopicId })}
        >
          #{topic.Title}
        </button>
      ))}
    </div>
  );
}

/**
 * The owner passes all three handlers whoever wrote the post; the action sheet picks delete and
 * pin for an own post and report for another's.
 */
export interface PostUserViewProps {
  post: PostModel;
  onDelete: (post: PostModel) => unknown;
  onReport: (post: PostModel) => unknown;
  onPin: (post: PostModel) => unknown;
  /** The name's colour on a light page. */
  nameColor?: string;
}

/** The author row: avatar, name, the official badge and the action button. */
export const PostUserView = observer(function PostUserView({
  post,
  onDelete,
  onReport,
  onPin,
  nameColor,
}: PostUserViewProps) {
  const user = post.publisher;
  return (
    <div className={styles.userRow}>
      <button
        type="button"
        className={styles.avatarButton}
        onClick={() => openPersonal(user.userId)}
        data-testid="post-author-avatar"
      >
        <HeadStatefuleIcon model={user.headIconModel} size={36} isOnline={user.isOnline} />
      </button>
      <bdi className={styles.userName} style={nameColor ? { color: nameColor } : undefined}>
        {user.showName}
      </bdi>
      {user.isOffical ? <span className={styles.officialBadge}>官方</span> : null}
      {post.isTop.get() ? <span className={styles.pinBadge}>置顶</span> : null}
      <button
        type="button"
        className={styles.actionButton}
        aria-label="更多"
        data-testid="post-action-button"
        onClick={() => showPostActionSheet(post, { delete: onDelete, pin: onPin, report: onReport })}
      >
        <Ellipsis size="100%" />
      </button>
    </div>
  );
});

export interface PostContentViewProps {
  post: PostModel;
  color: string;
  /**
   * False shows the whole text with neither link, whatever the post's expanded state is.
   */
  foldEnabled: boolean;
}

/** The post text: three lines while folded, with "展开"; the whole text with "收起" once unfolded. */
export const PostContentView = observer(function PostContentView({
  post,
  color,
  foldEnabled,
}: PostContentViewProps) {
  // The expanded state lives on the post, not in this component, so it outlasts an unmount when a
  // list drops the row.
  const expanded = post.isExpanded.get();
  // Splitting and joining removes every marker, since the links are drawn as elements here and the
  // marker must not show up as text.
  const text = post.shownContent.split(collapseMarker).join('');
  // Three states follow: folded, unfolded with the closing link, and folding switched off. With
  // folding off, an expanded post still gets no link.
  const folded = foldEnabled && !expanded;
  const box = useRef<HTMLDivElement>(null);
  // Starts false, so a short text never shows the unfold button; only a measurement can turn it
  // on.
  const [overflows, setOverflows] = useState(false);
  // Measured again whenever the text changes.
  const measured = folded ? text : '';
  // A layout effect runs before the browser paints, so the button appears together with the
  // clamped text instead of popping in a frame later.
  useLayoutEffect(() => {
    const el = box.current;
    // An unfolded box has no clamp to measure, so the last result is kept. Folding again changes
    // the dependency from empty back to the text, which triggers a new measurement.
    if (measured === '' || !el) return;
    // The scroll height covers the clamped lines too. One pixel of slack absorbs rounding: for a
    // 70 pixel box, 71 does not count as overflow but 72 does.
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [measured]);
  return (
    <div className={styles.contentWrap} style={{ color }}>
      {/* The clamped third line ends in the ellipsis; "展开" sits over its end. */}
      <div
        ref={box}
        className={[
          styles.content,
          folded ? styles.folded : '',
          folded && post.isSparseText ? styles.sparse : '',
        ]
          .filter(Boolean)
          .join(' ')}
        data-testid="post-content"
      >
        <SpecialText
          text={text}
          collapse={foldEnabled && expanded ? { text: '收起', onTap: () => post.fold() } : undefined}
          className={styles.specialText}
        />
      </div>
      {folded && overflows ? (
        <button
          type="button"
          className={styles.unfold}
          onClick={() => post.expand()}
          data-testid="post-unfold"
        >
          <span className={styles.link}>展开</span>
        </button>
      ) : null}
    </div>
  );
});

/** Plain integers; the label while the count is 0. */
function countText(count: number, zero: string): string {
  return count === 0 ? zero : String(count);
}

/** The picture carousel with the like and comment buttons over its right edge. */
export const PostPicView = observer(function PostPicView({
  post,
  logic,
}: {
  post: PostModel;
  logic: PostModelLogic;
}) {
  const many = post.pics.length > 1;
  // The 21 extra units hold the page dots below the pictures, so a 393 unit picture gives a 393
  // unit box alone and a 414 unit box among several.
  const height = post.picDisplayHeight + (many ? 21 : 0);
  const liked = post.liked.get();
  // The review state is read at the tap, not at render. While the post is under review, both like
  // and comment show the toast and the wrapped action is not run.
  const guard = (run: () => void) => () => (post.underReview ? showToast(reviewingText) : run());
  // The buttons are raised by the same 21 units, which keeps them over the picture and clear of
  // the dots. If one of these numbers changes, the other must follow.
  return (
    <div className={styles.pics} style={{ height: `calc(${height} * var(--u))` }} data-testid="post-pics">
      <PostPicPages post={post} height={height} />
      <div className={styles.picActions} style={{ bottom: many ? 'calc(21 * var(--u))' : 0 }}>
        <button
          type="button"
          className={styles.picAction}
          data-testid="post-like"
          data-liked={liked}
          onClick={guard(() => void logic.toggleLike(post).catch((e: unknown) => Log.e('like failed', e)))}
        >
          <Heart size="100%" className={liked ? styles.likedIcon : styles.likeIcon} />
        </button>
        <span className={styles.picCount} data-testid="post-like-count">
          {countText(post.likeCount.get(), '点赞')}
        </span>
        <button
          type="button"
          className={styles.picAction}
          style={{ marginTop: 'calc(10 * var(--u))' }}
          data-testid="post-comment"
          onClick={guard(() => openPage(PageConstants.postCommentList, { postModel: post }))}
        >
          <MessageCircle size="100%" className={styles.likeIcon} />
        </button>
        <span className={styles.picCount}>{countText(post.commentCount.get(), '评论')}</span>
      </div>
    </div>
  );
});

/** "Ann、Bo、Cy 赞过", or "… 等10人赞过" when more liked than are named. */
export function recentLikersSuffix(names: number, likeCount: number): string {
  // Three names with a count of 3 end in " 赞过"; three names with a count of 10 end in " 等10人赞过",
  // where the total includes the people already named.
  return names === likeCount ? ' 赞过' : ` 等${likeCount}人赞过`;
}

export const PostRecentlyLikeView = observer(function PostRecentlyLikeView({ post }: { post: PostModel }) {
  // The names come from this list but the total from the like count, so a new like can change the
  // suffix while the names stay as they are.
  const users = post.recentlyLikeUsers;
  return (
    <div className={styles.likers} data-testid="post-likers">
      <ThumbsUp className={styles.likersIcon} />
      <span className={styles.likersText}>
        {users.map((user, i) => (
          <Fragment key={user.userId}>
            {i > 0 ? '、' : null}
            <button type="button" className={styles.likerName} onClick={() => openPersonal(user.userId)}>
              <bdi>{user.showName}</bdi>
            </button>
          </Fragment>
        ))}
        {recentLikersSuffix(users.length, post.likeCount.get())}
      </span>
    </div>
  );
});

/** The line between two posts. */
export function PostSeparator() {
  return <div className={styles.separator} />;
}
