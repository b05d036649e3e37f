import { MessageCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { DialogItemModel } from '@/app/dialog/dialog_item_model';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { type PostBaseCommentLogic, reviewingText } from '@/app/post/logic/post_base_comment_logic';
import {
  type CommentBaseModel,
  CommentDividerModel,
  CommentModel,
  commentCountText,
  ReplyExpandModel,
  ReplyExpandState,
  ReplyModel,
  shortPosition,
} from '@/app/post/model/comment_models';
import type { PostModel } from '@/app/post/model/post_model';
import styles from '@/app/post/view/comment_views.module.css';
import { openPersonal } from '@/app/post/view/post_item';
import { HeadStatefuleIcon, plainImage } from '@/app/view/avatar/head_stateful_icon';
import type { ListBodyContext } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { SpecialText } from '@/app/view/special_text/special_text';
import type { SpecialSpan } from '@/app/view/special_text/special_text_span_builder';
import { useLongPress } from '@/app/view/use_long_press';
import { designUnit, u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import { ToastUtils } from '@/utils/toast_utils';

function showMenu(logic: PostBaseCommentLogic, row: CommentModel, isReply: boolean): void {
  const input = logic.inputLogic;
  if (input.keyboardVisible || input.hasFocus) input.unfocus();
  else if (input.emojiPanelVisible) input.setEmojiPanelVisible(false);
  const items = logic
    .buildCommentMenu(isReply, row)
    .map((item) => new DialogItemModel(item.text, item.onTap, item.color));
  DialogUtils.showBottomListDialog(items);
}

/** Under review, interaction waits for the review. */
function guarded(row: CommentModel, run: () => void): () => void {
  return () => (row.underReview ? ToastUtils.show(reviewingText) : run());
}

const fail = (what: string) => (error: unknown) => Log.e(`${what} failed`, error);

/**
 * The heart of the app's icon set, drawn as one path in its stroke style (the classes give size,
 * colour and fill): every row carries one, and the icon component sets a dozen attributes per use.
 * A plain call, not a component: a row holds no element it does not draw.
 */
function heartIcon(className: string): ReactNode {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden>
      <path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5" />
    </svg>
  );
}

/** The like image and count, with a short pop whenever the state flips; its caller reads the state. */
export const LikeArea = memo(function LikeArea({
  liked,
  count,
  onTap,
  testId,
  zero = ' ',
  className,
}: {
  liked: boolean;
  count: number;
  onTap: () => void;
  testId?: string;
  zero?: string;
  className?: string;
}) {
  const [pop, setPop] = useState(false);
  const shown = useRef(liked);
  useEffect(() => {
    if (shown.current === liked) return;
    shown.current = liked;
    setPop(true);
    const t = setTimeout(() => setPop(false), 100);
    return () => clearTimeout(t);
  }, [liked]);
  return (
    <button
      type="button"
      className={[styles.plain, className ?? styles.like].join(' ')}
      onClick={onTap}
      data-testid={testId}
      data-liked={liked}
    >
      {heartIcon(
        [styles.likeIcon, liked ? styles.liked : '', pop ? styles.pop : ''].filter(Boolean).join(' '),
      )}
      {commentCountText(count, zero)}
    </button>
  );
});

/**
 * Whether each folded text runs past its five lines, read by one observer for all texts: it reports
 * after the frame's own layout, so opening a list of texts forces no layout of its own.
 */
const foldChecks = new WeakMap<Element, (box: Element) => void>();
let foldObserver: ResizeObserver | undefined;

function watchFold(box: Element, onOverflow: (overflows: boolean) => void): () => void {
  foldObserver ??= new ResizeObserver((entries) => {
    // Drawn in the frame being made, so a long text never shows without its "… 更多".
    flushSync(() => {
      for (const entry of entries) foldChecks.get(entry.target)?.(entry.target);
    });
  });
  foldChecks.set(box, (el) => onOverflow(el.scrollHeight > el.clientHeight + 1));
  // An element observed anew is reported once, so a changed text is checked again.
  foldObserver.observe(box);
  return () => {
    foldObserver?.unobserve(box);
    foldChecks.delete(box);
  };
}

/**
 * The comment's text: five lines while folded, "… 更多" over the end when it runs longer. Its row
 * reads the fold state, so a row holds one observer, not two.
 */
function FoldText({
  row,
  expanded,
  prefix,
  isReply,
  onTap,
}: {
  row: CommentModel;
  expanded: boolean;
  prefix?: readonly SpecialSpan[];
  isReply: boolean;
  onTap: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Checked again whenever the folded text changes.
  const measured = expanded ? '' : row.content;
  useEffect(() => {
    const el = box.current;
    if (measured === '' || !el) return;
    return watchFold(el, setOverflows);
  }, [measured]);
  const classes = [
    styles.text,
    isReply ? styles.replyText : '',
    expanded ? '' : styles.folded,
    !expanded && row.isSparseText ? (isReply ? styles.replySparse : styles.sparse) : '',
  ];
  return (
    <div className={styles.textWrap}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the text answers a tap as the reply button does */}
      <div
        ref={box}
        className={classes.filter(Boolean).join(' ')}
        onClick={onTap}
        data-testid={`comment-text:${row.commentId}`}
      >
        <SpecialText
          text={row.content}
          prefix={prefix}
          collapse={expanded ? { text: '收起', onTap: () => row.fold(), className: styles.link } : undefined}
        />
      </div>
      {!expanded && overflows ? (
        <button
          type="button"
          className={[styles.plain, styles.more].join(' ')}
          onClick={() => row.expand()}
          data-testid={`comment-more:${row.commentId}`}
        >
          … <span className={styles.link}>更多</span>
        </button>
      ) : null}
    </div>
  );
}

/** The time, the place and "回复". */
function timeAndReply(row: CommentModel, onReply: (row: CommentModel) => void): ReactNode {
  const place = shortPosition(row.position);
  return (
    <div className={styles.timeLine}>
      <span className={styles.time}>
        {row.timeText}
        {place ? ` ${place}` : ''}
      </span>
      <button
        type="button"
        className={[styles.plain, styles.replyButton].join(' ')}
        onClick={guarded(row, () => onReply(row))}
        data-testid={`comment-reply:${row.commentId}`}
      >
        回复
      </button>
    </div>
  );
}

/** The name and badges. */
function nameLine(row: CommentModel, name: string): ReactNode {
  return (
    <div className={styles.nameLine}>
      <bdi className={styles.name}>{name}</bdi>
      {row.isPostAuthor ? (
        <span className={[styles.badge, styles.authorBadge].join(' ')}>作者</span>
      ) : row.isMine ? (
        <span className={[styles.badge, styles.meBadge].join(' ')}>我</span>
      ) : null}
      {row.isMine && row.underReview ? (
        <span className={[styles.badge, styles.reviewBadge].join(' ')}>审核中</span>
      ) : null}
    </div>
  );
}

/**
 * The avatar button. Without a worn frame the button is the round face itself and holds just the
 * picture (the face's styles are the row's own, not set per row); a frame brings the avatar view.
 */
function avatar(row: CommentModel): ReactNode {
  const model = row.publisher.headIconModel;
  const framed = model.wearsFrame;
  const src = framed ? '' : thumbnailImageUrl(model.url ?? '', u(32));
  return (
    <button
      type="button"
      className={[styles.plain, styles.avatar, framed ? '' : styles.face].join(' ')}
      onClick={() => openPersonal(row.publisher.userId)}
      aria-label={row.publisher.showName}
    >
      {framed ? (
        <HeadStatefuleIcon model={model} size={32} />
      ) : src !== '' ? (
        // A broken portrait is hidden, leaving the dark face under it as an absent one does.
        plainImage(src, styles.faceImage)
      ) : null}
    </button>
  );
}

/**
 * The row of a comment or a reply: avatar, name, folded text, time and reply, like; a long press
 * its menu. Drawn by the one observer of its row: the parts are plain calls, not components.
 */
function useCommentRow(
  row: CommentModel,
  logic: PostBaseCommentLogic,
  isReply: boolean,
  like: () => void,
  prefix?: SpecialSpan[],
): ReactNode {
  const press = useLongPress(() => showMenu(logic, row, isReply));
  return (
    <div
      className={isReply ? [styles.row, styles.replyRow].join(' ') : styles.row}
      {...press}
      data-testid={`${isReply ? 'reply' : 'comment'}:${row.commentId}`}
    >
      {avatar(row)}
      <div className={styles.column}>
        {nameLine(row, row.displayName)}
        <FoldText
          row={row}
          expanded={row.isExpanded.get()}
          prefix={prefix}
          isReply={isReply}
          onTap={() => logic.onReplyClick(row)}
        />
        {timeAndReply(row, (r) => logic.onReplyClick(r))}
      </div>
      <LikeArea
        liked={row.isLike.get()}
        count={row.likeCount.get()}
        onTap={like}
        testId={`comment-like:${row.commentId}`}
      />
    </div>
  );
}

/** A top-level comment. */
export const CommentItem = observer(function CommentItem({
  row,
  logic,
}: {
  row: CommentModel;
  logic: PostBaseCommentLogic;
}) {
  const busy = useRef(false);
  const like = guarded(row, () => {
    if (busy.current) return;
    busy.current = true;
    (row.isLike.get() ? logic.unlikeComment(row) : logic.likeComment(row))
      .catch(fail('comment like'))
      .finally(() => {
        busy.current = false;
      });
  });
  return useCommentRow(row, logic, false, like);
});

/** A reply, indented under its comment. */
export const ReplyItemView = observer(function ReplyItemView({
  row,
  logic,
}: {
  row: ReplyModel;
  logic: PostBaseCommentLogic;
}) {
  const answered = row.replyToUser;
  // Structured spans: the name is drawn as text, whatever marker sequences it holds.
  const prefix: SpecialSpan[] | undefined = answered
    ? [
        { kind: 'text', text: '回复 ' },
        { kind: 'reply', text: answered.nickName },
        { kind: 'text', text: ' :' },
      ]
    : undefined;
  const like = guarded(row, () => {
    const run = row.isLike.get() ? logic.unlikeReply(row) : logic.likeComment(row);
    void Promise.resolve(run).catch(fail('reply like'));
  });
  return useCommentRow(row, logic, true, like, prefix);
});

/** "展开N条回复", "展开更多" or "收起". */
export const ReplyExpandItem = observer(function ReplyExpandItem({
  row,
  logic,
}: {
  row: ReplyExpandModel;
  logic: PostBaseCommentLogic;
}) {
  const busy = useRef(false);
  const all = row.state.get() === ReplyExpandState.allExpand;
  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    if (all) {
      logic.collapseReplies(row);
      busy.current = false;
      return;
    }
    logic
      .expandReplies(row)
      .catch(fail('expand replies'))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <div className={styles.expand}>
      <div className={styles.expandLine} />
      <button
        type="button"
        className={[styles.plain, styles.expandButton].join(' ')}
        onClick={tap}
        data-testid={`reply-expand:${row.commentId}`}
      >
        {row.label}
        <svg className={styles.expandIcon} viewBox="0 0 24 24" aria-hidden>
          {/* The chevron of the app's icon set, up while all replies show. */}
          <path d={all ? 'm18 15-6-6-6 6' : 'm6 9 6 6 6-6'} />
        </svg>
      </button>
    </div>
  );
});

export function CommentDividerLineItem() {
  return <div className={styles.divider} data-testid="comment-divider" />;
}

/** The view of one row by its kind. */
export function CommentRow({
  row,
  logic,
}: {
  row: CommentBaseModel;
  logic: PostBaseCommentLogic;
}): ReactNode {
  if (row instanceof ReplyExpandModel) return <ReplyExpandItem row={row} logic={logic} />;
  if (row instanceof ReplyModel) return <ReplyItemView row={row} logic={logic} />;
  if (row instanceof CommentModel) return <CommentItem row={row} logic={logic} />;
  if (row instanceof CommentDividerModel) return <CommentDividerLineItem />;
  return <div />;
}

/** The post's comment and like buttons on the detail screen. */
export const PostCommentLikeView = observer(function PostCommentLikeView({
  post,
  onLike,
  onComment,
}: {
  post: PostModel;
  onLike: () => void;
  onComment: () => void;
}) {
  const guard = (run: () => void) => () => (post.underReview ? ToastUtils.show(reviewingText) : run());
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={[styles.plain, styles.barGroup].join(' ')}
        onClick={guard(onComment)}
        data-testid="post-detail-comment"
      >
        <MessageCircle className={styles.barIcon} />
        <span>{commentCountText(post.commentCount.get(), '评论')}</span>
      </button>
      <LikeArea
        liked={post.liked.get()}
        count={post.likeCount.get()}
        onTap={guard(onLike)}
        zero="点赞"
        className={styles.barGroup}
        testId="post-detail-like"
      />
    </div>
  );
});

/**
 * The least height, in design units, of a row of each kind at any font: a comment or a reply holds
 * its paddings (16), name line (18), a line of text (2 + 19.5) and time line (4 + at least 12),
 * drawn 77 here; the reply toggle its paddings and a line; a divider is fixed.
 */
function leastRowHeight(row: CommentBaseModel): number {
  if (row instanceof CommentModel) return 71;
  if (row instanceof ReplyExpandModel) return 24;
  if (row instanceof CommentDividerModel) return 9;
  return 0;
}

/** The sheet's list is 445 units high; the rest allows for fonts of other line heights. */
const sheetListFill = 455;

/**
 * The rows the sheet draws in its first render, before its list is measured: from the start, the
 * rows whose least heights fill the list, or all of them when they do not.
 */
export function sheetFirstRows(rows: readonly CommentBaseModel[]): number {
  let height = 6;
  for (let i = 0; i < rows.length; i++) {
    height += leastRowHeight(rows[i]);
    if (height >= sheetListFill) return i + 1;
  }
  return rows.length;
}

/**
 * The virtualizer draws exactly its first rows until the list's first scroll, whatever rows come
 * or go meanwhile; when the rows then at the start need more to fill the list (rows removed, a
 * first page that grows), the list is drawn anew with that many. Scrolled once, the list draws
 * what its window holds and is never drawn anew.
 */
function useFirstRows(rows: readonly CommentBaseModel[], context: ListBodyContext) {
  const scrolled = useRef(false);
  const first = useRef<{ count: number; generation: number } | undefined>(undefined);
  const needed = sheetFirstRows(rows);
  if (!first.current) first.current = { count: needed, generation: 0 };
  else if (!scrolled.current && needed > first.current.count)
    first.current = { count: needed, generation: first.current.generation + 1 };
  useEffect(() => {
    const element = context.scrollController.scrollElement;
    if (!element) return;
    const onScroll = () => {
      scrolled.current = true;
    };
    element.addEventListener('scroll', onScroll, { once: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [context.scrollController]);
  return first.current;
}

/** The rows of the sheet's comment list, mounted only near the viewport. */
export const CommentListRows = observer(function CommentListRows({
  logic,
  context,
}: {
  logic: PostBaseCommentLogic;
  context: ListBodyContext;
}) {
  // Reading the rows subscribes the list to additions and removals.
  const rows: readonly CommentBaseModel[] = logic.commentList.slice();
  const first = useFirstRows(rows, context);
  return (
    <VirtualListBody
      key={first.generation}
      context={context}
      items={rows}
      itemKey={(row) => row.key}
      renderItem={(row) => <CommentRow row={row} logic={logic} />}
      header={<div style={{ height: designUnit(6) }} />}
      headerHeight={u(6)}
      footer={<div style={{ height: designUnit(12) }} />}
      firstRows={first.count}
      // Drawn plain in the sheet's first frame: nothing measures or lays them out twice before it.
      plainFirstRows={sheetFirstRows}
    />
  );
});
