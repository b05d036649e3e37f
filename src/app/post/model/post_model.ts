import { action, type IObservableValue, makeObservable, observable } from 'mobx';
import { formatPostTime } from '@/app/post/model/format_post_time';
import type { PostTopicModel } from '@/app/post/model/post_topic_model';
import { PostVisibleRange } from '@/app/post/model/post_visible_range';
import type { PostPicModel, ServerPostModel } from '@/app/post/model/server_post_model';
import type { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import { ScreenUtil } from '@/framework/ui/screen_util';
import { Constants } from '@/utils/constants';

export { PostVisibleRange };

/** The marker that an unfolded text carries at its end; drawn as the "收起" link. */
export const collapseMarker = '<~collapse 收起/~>';
const emojiKeyPattern = new RegExp(Constants.emojiRegExp.source, 'g');

/**
 * Nanoseconds to milliseconds. Times near 2^60 ns arrive rounded by the JSON parser (to 256 ns),
 * which may put a whole millisecond just below itself: the small bias keeps it whole.
 */
export function nanosToMillis(nanos: number): number {
  return Math.floor(nanos / 1_000_000 + 0.0005);
}

/** The picture area in the feed: the screen width, and the first picture's height at that width. */
export function picDisplaySize(pics: readonly PostPicModel[]): { width: number; height: number } {
  const first = pics[0];
  if (!first) return { width: 0, height: 0 };
  const width = ScreenUtil.designWidth;
  // A picture without a usable size is shown square.
  if (!(first.Width > 0) || !(first.Height > 0)) return { width, height: width };
  return { width, height: (first.Height * width) / first.Width };
}

export interface PostModelInit {
  postId: number;
  content: string;
  topicList: PostTopicModel[];
  pics: PostPicModel[];
  publisher: SimpleUser;
  relationType: IObservableValue<RelationType>;
  liked: IObservableValue<boolean>;
  commentCount: IObservableValue<number>;
  likeCount: IObservableValue<number>;
  underReview: boolean;
  visibleRange: PostVisibleRange;
  pubTime: number;
  recentlyLikeUsers: SimpleUser[];
  isTop: boolean;
  /** Whether the signed-in user published it. */
  isMine: boolean;
}

/** What only the app knows of a post from the service: the viewer's relation to its publisher, and the viewer. */
export interface PostViewerFacts {
  relation: RelationType;
  ownUserId: number;
}

/** A post as every list and screen shows it; equal to another post of the same id. */
export class PostModel {
  readonly postId: number;
  content: string;
  readonly topicList: PostTopicModel[];
  readonly pics: PostPicModel[];
  readonly publisher: SimpleUser;
  /** Shared with every copy of this post. */
  readonly relationType: IObservableValue<RelationType>;
  readonly liked: IObservableValue<boolean>;
  readonly commentCount: IObservableValue<number>;
  readonly likeCount: IObservableValue<number>;
  readonly underReview: boolean;
  readonly visibleRange: PostVisibleRange;
  readonly pubTime: number;
  readonly recentlyLikeUsers: SimpleUser[];
  readonly isExpanded = observable.box(false);
  readonly isTop: IObservableValue<boolean>;
  readonly emojiPad = ' ';
  timeText = '';
  readonly isMine: boolean;
  isSparseText = false;
  hasEmojiPad = false;
  picDisplayWidth = 0;
  picDisplayHeight = 0;
  /** The shown text as observed by the views (fold and unfold change it). */
  private readonly contentBox: IObservableValue<string>;

  constructor(init: PostModelInit) {
    this.postId = init.postId;
    this.content = init.content;
    this.topicList = init.topicList;
    this.pics = init.pics;
    this.publisher = init.publisher;
    this.relationType = init.relationType;
    this.liked = init.liked;
    this.commentCount = init.commentCount;
    this.likeCount = init.likeCount;
    this.underReview = init.underReview;
    this.visibleRange = init.visibleRange;
    this.pubTime = init.pubTime;
    this.recentlyLikeUsers = init.recentlyLikeUsers;
    this.isTop = observable.box(init.isTop);
    this.isMine = init.isMine;
    this.derive();
    this.contentBox = observable.box(this.content);
    makeObservable<PostModel>(this, { setContent: action, expand: action, fold: action });
  }

  static fromServer(
    post: ServerPostModel,
    publisher: SimpleUser,
    options: PostViewerFacts & {
      isTop?: boolean;
      recentlyLikeUsers?: SimpleUser[];
      topicList?: PostTopicModel[];
    },
  ): PostModel {
    return new PostModel({
      postId: post.PostId,
      content: post.Content,
      topicList: options.topicList ?? [],
      pics: post.Images ?? [],
      publisher,
      relationType: observable.box(options.relation),
      liked: observable.box(post.Liked),
      commentCount: observable.box(post.CommentCount),
      likeCount: observable.box(post.LikeCount),
      underReview: post.UnderReview,
      visibleRange: post.OnlyFriends ? PostVisibleRange.onlyFriends : PostVisibleRange.public,
      pubTime: nanosToMillis(post.PubDate),
      recentlyLikeUsers: options.recentlyLikeUsers ?? [],
      isTop: options.isTop ?? false,
      isMine: publisher.userId === options.ownUserId,
    });
  }

  /** The detail screen's copy: the same observables, the text without the fold marker, not pinned. */
  copyForDetail(): PostModel {
    return new PostModel({
      postId: this.postId,
      content: this.content.split(collapseMarker).join(''),
      topicList: this.topicList,
      pics: this.pics,
      publisher: this.publisher,
      relationType: this.relationType,
      liked: this.liked,
      commentCount: this.commentCount,
      likeCount: this.likeCount,
      underReview: this.underReview,
      visibleRange: this.visibleRange,
      pubTime: this.pubTime,
      recentlyLikeUsers: this.recentlyLikeUsers,
      isTop: false,
      isMine: this.isMine,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof PostModel && other.postId === this.postId;
  }

  /** The shown text, observed. */
  get shownContent(): string {
    return this.contentBox.get();
  }

  setContent(content: string): void {
    this.content = content;
    this.contentBox.set(content);
  }

  /** Unfolds the text: the pad goes, the fold marker comes. Unfolding twice changes nothing. */
  expand(): void {
    if (this.isExpanded.get()) return;
    let text = this.content;
    if (this.hasEmojiPad && text.endsWith(this.emojiPad)) text = text.slice(0, -this.emojiPad.length);
    this.setContent(text + collapseMarker);
    this.isExpanded.set(true);
  }

  /** Folds the text again: the marker goes, the pad comes back. */
  fold(): void {
    if (!this.isExpanded.get()) return;
    let text = this.content.split(collapseMarker).join('');
    if (this.hasEmojiPad) text += this.emojiPad;
    this.setContent(text);
    this.isExpanded.set(false);
  }

  private derive(): void {
    this.timeText = formatPostTime(this.pubTime, true);
    const bare = this.content.replaceAll('\n', '').replaceAll('[emoji', '');
    this.isSparseText = bare.length < 5 && this.content.split('\n').length > 3;
    if (this.isSparseText) {
      const matches = this.content.match(emojiKeyPattern)?.length ?? 0;
      if (matches === 1 && this.content.replace(emojiKeyPattern, '').trim() === '') {
        this.content += this.emojiPad;
        this.hasEmojiPad = true;
      }
    }
    const size = picDisplaySize(this.pics);
    this.picDisplayWidth = size.width;
    this.picDisplayHeight = size.height;
  }
}
