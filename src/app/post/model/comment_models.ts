/*
 * Decodes comment records from the service and turns them into the rows a comment list shows. A
 * record is read strictly for its ids and leniently for the rest, then a row factory combines it
 * with the publisher, the post's author and the signed-in user. Rows share one base that gives
 * them equality by class and props and a separate string key for the views. What changes on
 * screen, such as likes, folding and the reply count, sits in MobX boxes, while most other fields
 * are fixed at construction. Small helpers at the end shape the reply target, place and count
 * texts.
 */
import { action, type IObservableValue, makeObservable, observable } from 'mobx';
import { formatPostTime } from '@/app/post/model/format_post_time';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import type { JsonMap } from '@/framework/network/base_req';
import { isJsonObject } from '@/framework/utils/json_object';
import { formatCount } from '@/utils/format_count';
import { TimeUtils } from '@/utils/time_utils';

/**
 * For fields a record cannot do without: numeric text, fractions and integers beyond the safe
 * range throw, and the key is named in the message.
 */
const int = (v: unknown, key: string): number => {
  if (Number.isSafeInteger(v)) return v as number;
  throw new Error(`comment record: "${key}" is not an integer`);
};
/**
 * The same test without the throw; the caller decides what undefined stands for.
 */
const optInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) ? (v as number) : undefined);

/** One comment or reply as the service sends it. */
export class CommentServerModel {
  /**
   * The arguments are positional and many neighbours are numbers, so swapping PostId and CommentId
   * would still compile. Building through fromJson keeps them in order and keeps underReview in
   * line with ReviewState.
   */
  constructor(
    readonly PostId: number,
    readonly CommentId: number,
    readonly Content: string,
    readonly ParentId: number | undefined,
    readonly PublisherId: number,
    /** The user answered by a reply to a reply; 0 reads as none. */
    readonly ReplyTo: number | undefined,
    /** Seconds. */
    readonly PubTime: number,
    readonly LikeCount: number,
    readonly Position: string | undefined,
    readonly IsLike: boolean,
    readonly SubCommentCount: number | undefined,
    readonly FirstSubComment: CommentServerModel | undefined,
    /** Every review state but 2 (passed). */
    readonly underReview: boolean,
    readonly ReviewState: number,
  ) {}

  /**
   * Only PostId, CommentId and PublisherId are required; other fields fall back to a default or
   * undefined. FirstSubComment is decoded by the same rules, so a nested reply with a bad id
   * throws for the outer record as well.
   */
  static fromJson(json: unknown): CommentServerModel {
    if (!isJsonObject(json)) throw new Error('comment record is not an object');
    const replyTo = optInt(json.ReplyTo);
    // A missing state becomes 0, which is not 2, so such a record counts as under review instead
    // of passed.
    const reviewState = optInt(json.ReviewState) ?? 0;
    return new CommentServerModel(
      int(json.PostId, 'PostId'),
      int(json.CommentId, 'CommentId'),
      typeof json.Content === 'string' ? json.Content : '',
      optInt(json.ParentId),
      int(json.PublisherId, 'PublisherId'),
      replyTo === 0 ? undefined : replyTo,
      optInt(json.PubTime) ?? 0,
      optInt(json.LikeCount) ?? 0,
      typeof json.Position === 'string' ? json.Position : undefined,
      json.IsLike === true,
      optInt(json.SubCommentCount),
      isJsonObject(json.FirstSubComment) ? CommentServerModel.fromJson(json.FirstSubComment) : undefined,
      reviewState !== 2,
      reviewState,
    );
  }

  /**
   * Writes the keys in a fixed order and leaves out undefined ones. underReview is not written,
   * because fromJson derives it again from ReviewState; a ReplyTo that arrived as 0 is gone after
   * the round trip.
   */
  toJson(): JsonMap {
    const out: JsonMap = { PostId: this.PostId, CommentId: this.CommentId, Content: this.Content };
    if (this.ParentId !== undefined) out.ParentId = this.ParentId;
    out.PublisherId = this.PublisherId;
    if (this.ReplyTo !== undefined) out.ReplyTo = this.ReplyTo;
    out.PubTime = this.PubTime;
    out.LikeCount = this.LikeCount;
    if (this.Position !== undefined) out.Position = this.Position;
    out.IsLike = this.IsLike;
    if (this.SubCommentCount !== undefined) out.SubCommentCount = this.SubCommentCount;
    if (this.FirstSubComment) out.FirstSubComment = this.FirstSubComment.toJson();
    out.ReviewState = this.ReviewState;
    return out;
  }
}

/** A list of records; entries that are not records are a decoding failure of the page. */
export function commentRecords(value: unknown, required: boolean): CommentServerModel[] {
  // Null and a missing list are handled alike; `required` decides whether that is an error or an
  // empty page.
  if (value === undefined || value === null) {
    if (required) throw new Error('comment page: "List" is missing');
    return [];
  }
  if (!Array.isArray(value)) throw new Error('comment page: "List" is not a list');
  return value.map((r) => CommentServerModel.fromJson(r));
}

/** Base of every row of a comment list; rows compare by kind and key. */
export abstract class CommentBaseModel {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    // instanceof alone would not do, since a ReplyModel is also a CommentModel; the constructors
    // must be identical before the props are compared one by one with ===.
    if (!(other instanceof CommentBaseModel) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }

  /** A stable key for the list views. */
  abstract get key(): string;
}

/** Fewer than 5 characters spread over more than 5 lines: drawn spaced out while folded. */
export function isSparseCommentText(text: string): boolean {
  // Line breaks do not count as characters: "a" followed by 6 breaks is 1 character on 7 lines, so
  // sparse. Five breaks are the fewest that can qualify, as they make 6 lines.
  return text.replaceAll('\n', '').length < 5 && text.split('\n').length > 5;
}

export interface CommentModelInit {
  postId: number;
  commentId: number;
  content: string;
  isLike: boolean;
  likeCount: number;
  publisher: SimpleUser;
  timeText: string;
  position: string | undefined;
  postAuthorId: number;
  /** The signed-in user, 0 while no one is: their rows are theirs to delete. */
  ownUserId: number;
  underReview: boolean;
  subCommentCount: number;
}

/** A top-level comment row. */
export class CommentModel extends CommentBaseModel {
  readonly postId: number;
  readonly commentId: number;
  /** The comment's own text; the fold link is drawn from `isExpanded`, never spliced into it. */
  content: string;
  /**
   * The box itself stays for the row's lifetime and only its value changes, so a view that reads
   * it follows a like without a new row.
   */
  readonly isLike: IObservableValue<boolean>;
  readonly likeCount: IObservableValue<number>;
  readonly publisher: SimpleUser;
  readonly timeText: string;
  readonly position: string | undefined;
  readonly isExpanded = observable.box(false);
  readonly isMine: boolean;
  readonly isPostAuthor: boolean;
  readonly underReview: boolean;
  /**
   * A plain field, unlike the boxes above: assigning it does not notify MobX observers.
   */
  subCommentCount: number;
  readonly isSparseText: boolean;

  constructor(init: CommentModelInit) {
    super();
    this.postId = init.postId;
    this.commentId = init.commentId;
    this.content = init.content;
    this.isLike = observable.box(init.isLike);
    this.likeCount = observable.box(init.likeCount);
    this.publisher = init.publisher;
    this.timeText = init.timeText;
    this.position = init.position;
    this.isMine = init.publisher.userId === init.ownUserId;
    this.isPostAuthor = init.publisher.userId === init.postAuthorId;
    this.underReview = init.underReview;
    this.subCommentCount = init.subCommentCount;
    // Worked out once from the initial text; assigning `content` later does not update it.
    this.isSparseText = isSparseCommentText(init.content);
    // Only the writers are annotated, since the reactive state is in boxes. ReplyModel runs this
    // through super and adds no observable state of its own.
    makeObservable(this, { setLiked: action, expand: action, fold: action });
  }

  /**
   * PubTime is in seconds, hence the factor 1000. The time text is formatted here against `now`
   * and then stays as it is while the row lives; passing `now` makes it predictable.
   */
  static fromServer(
    record: CommentServerModel,
    postAuthorId: number,
    ownUserId: number,
    publisher: SimpleUser,
    now = Date.now(),
  ): CommentModel {
    return new CommentModel({
      ...CommentModel.common(record, postAuthorId, ownUserId, publisher),
      timeText: formatPostTime(record.PubTime * 1000, false, now),
      subCommentCount: record.SubCommentCount ?? 0,
    });
  }

  /**
   * The part both factories share. It leaves out timeText and subCommentCount, which comments and
   * replies fill in differently, so each caller has to add them.
   */
  protected static common(
    record: CommentServerModel,
    postAuthorId: number,
    ownUserId: number,
    publisher: SimpleUser,
  ) {
    return {
      postId: record.PostId,
      commentId: record.CommentId,
      content: record.Content,
      isLike: record.IsLike,
      likeCount: record.LikeCount,
      publisher,
      position: record.Position,
      postAuthorId,
      ownUserId,
      underReview: record.underReview,
    };
  }

  /** The author's reactive display name. */
  get displayName(): string {
    return this.publisher.showName;
  }

  protected get props(): readonly unknown[] {
    return [this.commentId, this.postId];
  }

  get key(): string {
    return `c${this.commentId}`;
  }

  /**
   * The flag and the count are set independently, so the caller must pass a delta that matches the
   * change. The count stops at 0: with 0 likes, a delta of -1 leaves 0.
   */
  setLiked(liked: boolean, delta: number): void {
    this.isLike.set(liked);
    this.likeCount.set(Math.max(0, this.likeCount.get() + delta));
  }

  expand(): void {
    this.isExpanded.set(true);
  }

  fold(): void {
    this.isExpanded.set(false);
  }
}

/** A reply row, under its top-level comment. */
export class ReplyModel extends CommentModel {
  readonly parentId: number;
  readonly replyToUser: SimpleUser | undefined;

  constructor(init: CommentModelInit & { parentId: number; replyToUser: SimpleUser | undefined }) {
    super(init);
    this.parentId = init.parentId;
    this.replyToUser = init.replyToUser;
  }

  /**
   * Differs from fromServer in three ways: the time goes through TimeUtils.timeAgo, the
   * sub-comment count is fixed at 0, and a parent id is added. A record without ParentId gets
   * parent 0.
   */
  static fromServerReply(
    record: CommentServerModel,
    postAuthorId: number,
    ownUserId: number,
    publisher: SimpleUser,
    replyToUser: SimpleUser | undefined,
    now = Date.now(),
  ): ReplyModel {
    return new ReplyModel({
      ...CommentModel.common(record, postAuthorId, ownUserId, publisher),
      timeText: TimeUtils.timeAgo(record.PubTime * 1000, { now }),
      subCommentCount: 0,
      parentId: record.ParentId ?? 0,
      replyToUser,
    });
  }

  /**
   * The parent takes part in equality, so the same reply id under two parents makes two different
   * rows.
   */
  protected override get props(): readonly unknown[] {
    return [this.postId, this.commentId, this.parentId];
  }

  /**
   * The prefix separates row kinds that carry the same number: comment 7 is c7, reply 7 is r7 and
   * the expand row of comment 7 is e7.
   */
  override get key(): string {
    return `r${this.commentId}`;
  }
}

export enum ReplyExpandState {
  collapse = 'collapse',
  expanding = 'expanding',
  allExpand = 'allExpand',
}

/** The row under a comment's replies that expands or folds them. */
export class ReplyExpandModel extends CommentBaseModel {
  readonly state = observable.box(ReplyExpandState.collapse);
  readonly count: IObservableValue<number>;
  /**
   * Not observable, so moving it on does not by itself redraw the row.
   */
  nextSequence = 1;

  constructor(
    readonly commentId: number,
    count: number,
  ) {
    super();
    this.count = observable.box(count);
  }

  /**
   * State and count are left out on purpose of identity: the row equals itself before and after
   * being expanded.
   */
  protected get props(): readonly unknown[] {
    return ['ReplyExpandState', this.commentId];
  }

  get key(): string {
    return `e${this.commentId}`;
  }

  /** The row's text by its state. */
  get label(): string {
    // Reads the boxes on each call, so an observing view follows both. While collapsed with a
    // count of 3 it reads 展开3条回复; the count is not read in the other states. The default branch
    // serves allExpand.
    switch (this.state.get()) {
      case ReplyExpandState.collapse:
        return `展开${this.count.get()}条回复`;
      case ReplyExpandState.expanding:
        return '展开更多';
      default:
        return '收起';
    }
  }
}

/**
 * Shared by all dividers of the module and only ever counted up, so no two dividers get the same
 * key.
 */
let dividerSeq = 0;

/** The divider that closes one comment's group. */
export class CommentDividerModel extends CommentBaseModel {
  private readonly seq = ++dividerSeq;

  /**
   * With no props, any two dividers are equal; their keys, such as d1 and d2, are what tells them
   * apart.
   */
  protected get props(): readonly unknown[] {
    return [];
  }

  get key(): string {
    return `d${this.seq}`;
  }
}

/** The pending reply target of a comment input. */
export class EditReplyModel {
  constructor(
    readonly parentId: number,
    readonly replyTo: number | undefined,
    readonly target: CommentModel,
  ) {}

  /**
   * Answering a reply stays under the same top-level comment and names the user answered: for a
   * reply by user 1002 under comment 4 the result holds 4 and 1002. Answering comment 4 itself
   * holds 4 and undefined. The test has to be for ReplyModel, as a reply would also pass one for
   * CommentModel.
   */
  static of(row: CommentModel): EditReplyModel {
    return row instanceof ReplyModel
      ? new EditReplyModel(row.parentId, row.publisher.userId, row)
      : new EditReplyModel(row.commentId, undefined, row);
  }
}

export enum BottomBarType {
  pic = 'pic',
  at = 'at',
  topic = 'topic',
  emoji = 'emoji',
  keyboard = 'keyboard',
}

export class BottomBarData {
  constructor(
    readonly icon: string,
    readonly index: number,
    readonly type: BottomBarType,
  ) {}

  static readonly emoji = new BottomBarData('assets/images/emoji_icon.webp', 3, BottomBarType.emoji);
  static readonly keyboard = new BottomBarData('assets/images/keyboard_icon.webp', 0, BottomBarType.keyboard);
}

const positionSuffixes = ['特别行政区', '自治区', '维吾尔', '壮族', '回族', '市', '省'];

/** The place line of a comment: the administrative suffixes dropped (广东省深圳市 → 广东深圳). */
export function shortPosition(position: string | undefined): string {
  if (!position) return '';
  let out = position;
  // Each suffix is removed wherever it stands, not just at the end; that is how 省 disappears from
  // the middle of 广东省深圳市.
  for (const suffix of positionSuffixes) out = out.replaceAll(suffix, '');
  return out;
}

/** A like or comment count of the comment views (1.2k above 999); `zero` while it is 0. */
export function commentCountText(count: number, zero = ' '): string {
  // A negative count gives the `zero` text too. By default that is a space, so a caller that wants
  // a word or a digit there has to pass it.
  return count > 0 ? formatCount(count, { max: 1000, unit: 'k' }) : zero;
}
