// The comments of the demo world's posts, made the first time a post's comments are asked for and
// kept as the service keeps them: sent comments, replies, likes and deletions change the next answer.
import { demoUsers } from './demo_world';
import type { PostWorld } from './post_world';

/**
 * Comments and replies share this shape and one list per post; an unset `ParentId` is what marks a
 * top-level comment.
 */
export interface FakeComment {
  PostId: number;
  CommentId: number;
  Content: string;
  /** Set for a reply: its top-level comment. */
  ParentId?: number;
  PublisherId: number;
  /**
   * The user being answered, not a comment id; unset when the reply is to the top-level comment
   * itself.
   */
  ReplyTo?: number;
  /** Seconds. */
  PubTime: number;
  Position?: string;
  ReviewState: number;
  /**
   * Viewers who liked it through `like`. The shown count is this set's size plus the fixed
   * `otherLikes`.
   */
  likers: Set<number>;
  otherLikes: number;
}

/**
 * Returned in place of a result when a call is refused; `like`, `delete` and `report` return 0
 * when it went through.
 */
export const commentCodes = {
  commentGone: 1068,
  replyGone: 1069,
  postGone: 1074,
  reported: 1077,
  refused: 3001,
};

const lines = [
  '哈哈哈太真实了',
  '好好看[emoji_3]',
  '同款！我也想要',
  '求链接[emoji_12]',
  '周末一起玩呀',
  '这个角度绝了',
  '坐等更新',
  '笑死我了[emoji_20][emoji_20]',
];
const places = ['广东省深圳市', '新疆维吾尔自治区', '北京市', '浙江省杭州市', undefined];

export class CommentWorld {
  /**
   * Each list is changed in place by `add` and `delete`, so there must be one array per post.
   */
  private readonly byPost = new Map<number, FakeComment[]>();
  /**
   * Entries are "<viewer>:<commentId>", which lets each viewer report a comment once.
   */
  private readonly reports = new Set<string>();
  private nextId = 900_000;

  constructor(
    readonly posts: PostWorld,
    private readonly now = () => Date.now(),
  ) {}

  /** Every comment and reply of a post, oldest first; made from the post's comment count. */
  all(postId: number): FakeComment[] | undefined {
    // Looked up on every call, so a post that is no longer found gives undefined even when its
    // comments were already made.
    const post = this.posts.find(postId);
    if (!post) return undefined;
    let list = this.byPost.get(postId);
    // An empty list counts as made, so a post whose comments were all deleted doesn't get new
    // ones.
    if (!list) {
      list = this.generate(postId, post.CommentCount, post.pubMs);
      this.byPost.set(postId, list);
    }
    return list;
  }

  /** Makes `count` comments and replies, 1 in 3 of them replies. */
  generate(postId: number, count: number, fromMs: number): FakeComment[] {
    const list: FakeComment[] = [];
    const seconds = Math.floor(fromMs / 1000);
    for (let i = 0; i < count; i++) {
      const tops = list.filter((c) => c.ParentId === undefined);
      // Indexes 2, 5, 8 and so on become replies; the first two are always top-level, so a parent
      // exists by then.
      const asReply = tops.length > 0 && i % 3 === 2;
      // The index runs from 1 to 29, so the first demo user is never an author here.
      const author = demoUsers[1 + ((postId * 7 + i * 11) % 29)].UserId;
      // At i = 2 there are two top-level comments and 10 % 2 picks the first; at i = 5 there are
      // four and 25 % 4 picks the second.
      const parent = asReply ? tops[(i * 5) % tops.length] : undefined;
      const replies = parent ? list.filter((c) => c.ParentId === parent.CommentId) : [];
      // Some replies answer the author of the latest reply under the same comment; the first reply
      // of a comment has nobody to answer.
      const answered =
        replies.length > 0 && i % 2 === 0 ? replies[replies.length - 1].PublisherId : undefined;
      // Post 12 gets ids 120001, 120002 and on, one minute apart, so list order is also time
      // order.
      list.push({
        PostId: postId,
        CommentId: postId * 10_000 + i + 1,
        Content: lines[(postId + i) % lines.length],
        ParentId: parent?.CommentId,
        PublisherId: author,
        ReplyTo: answered,
        PubTime: seconds + 60 * (i + 1),
        Position: places[(postId + i) % places.length],
        ReviewState: 2,
        likers: new Set(),
        otherLikes: (postId * 3 + i * 7) % 5 === 0 ? 1234 : (i * 3) % 7,
      });
    }
    return list;
  }

  /**
   * Builds the answer as `viewer` sees it. `list` must be the post's full list, since replies are
   * counted from it.
   */
  private toServer(c: FakeComment, viewer: number, list: FakeComment[], withReplies: boolean) {
    const out: Record<string, unknown> = {
      PostId: c.PostId,
      CommentId: c.CommentId,
      Content: c.Content,
      PublisherId: c.PublisherId,
      PubTime: c.PubTime,
      LikeCount: c.otherLikes + c.likers.size,
      IsLike: c.likers.has(viewer),
      ReviewState: c.ReviewState,
    };
    // Optional fields are left out entirely when unset.
    if (c.ParentId !== undefined) out.ParentId = c.ParentId;
    if (c.ReplyTo !== undefined) out.ReplyTo = c.ReplyTo;
    if (c.Position !== undefined) out.Position = c.Position;
    if (withReplies) {
      const replies = list.filter((r) => r.ParentId === c.CommentId);
      out.SubCommentCount = replies.length;
      // The list is oldest first, so this is the oldest reply. Passing false ends the recursion
      // after one level.
      if (replies[0]) out.FirstSubComment = this.toServer(replies[0], viewer, list, false);
    }
    return out;
  }

  /** A cursor page of top-level comments; the cursor is the offset, 0 at the end. */
  page(postId: number, cursor: number, limit: number, viewer: number) {
    const list = this.all(postId);
    if (!list) return undefined;
    const tops = list.filter((c) => c.ParentId === undefined);
    // A limit of 0 still gives one comment and 200 gives 50, so a page before the end always moves
    // the cursor on.
    const size = Math.max(1, Math.min(limit, 50));
    const slice = tops.slice(cursor, cursor + size);
    const next = cursor + slice.length;
    // With 25 top-level comments and a limit of 10 the cursors returned are 10, 20 and then 0. A
    // cursor past the end gives an empty list and 0.
    return {
      PostId: postId,
      NextSequence: next >= tops.length ? 0 : next,
      List: slice.map((c) => this.toServer(c, viewer, list, true)),
    };
  }

  /** Replies after the first `cursor` of a comment. */
  replies(postId: number, commentId: number, cursor: number, limit: number, viewer: number) {
    const list = this.all(postId);
    if (!list) return undefined;
    // Told apart from undefined, which means the post is missing. A reply's own id passes too and
    // gives an empty list.
    if (!list.some((c) => c.CommentId === commentId)) return 'gone' as const;
    const replies = list.filter((c) => c.ParentId === commentId);
    const slice = replies.slice(cursor, cursor + Math.max(1, Math.min(limit, 50)));
    const next = cursor + slice.length;
    return {
      PostId: postId,
      CommentId: commentId,
      NextSequence: next >= replies.length ? 0 : next,
      List: slice.map((c) => this.toServer(c, viewer, list, false)),
    };
  }

  /** Texts with "违规" do not pass the review. */
  review(content: string): boolean {
    return !content.includes('违规');
  }

  /**
   * Returns the new comment as an object, or a number from `commentCodes` when refused; callers
   * tell them apart by type.
   */
  add(postId: number, viewer: number, content: string, parentId?: number, replyTo?: number) {
    const list = this.all(postId);
    const post = this.posts.find(postId);
    if (!list || !post) return commentCodes.postGone;
    // The parent must be top-level itself, which keeps the tree at two levels, as `page` and
    // `replies` expect.
    if (parentId !== undefined && !list.some((c) => c.CommentId === parentId && c.ParentId === undefined))
      return commentCodes.commentGone;
    const comment: FakeComment = {
      PostId: postId,
      CommentId: ++this.nextId,
      Content: content,
      ParentId: parentId,
      PublisherId: viewer,
      ReplyTo: replyTo ?? undefined,
      PubTime: Math.floor(this.now() / 1000),
      Position: '广东省深圳市',
      ReviewState: 2,
      likers: new Set(),
      otherLikes: 0,
    };
    // Appending keeps the list oldest first, so a new comment shows up on the last page.
    list.push(comment);
    // The post's own count goes up in step, since the list is generated from it only once.
    post.CommentCount++;
    return this.toServer(comment, viewer, list, parentId === undefined);
  }

  private locate(commentId: number): { list: FakeComment[]; comment: FakeComment } | undefined {
    // Searches only lists already made, so a comment counts as gone until `all` has run for its
    // post.
    for (const list of this.byPost.values()) {
      const comment = list.find((c) => c.CommentId === commentId);
      if (comment) return { list, comment };
    }
    return undefined;
  }

  like(commentId: number, viewer: number, liked: boolean): number {
    const found = this.locate(commentId);
    if (!found) return commentCodes.commentGone;
    if (!this.posts.find(found.comment.PostId)) return commentCodes.postGone;
    // A set makes repeated likes by one viewer count once, and taking back a like that isn't there
    // does nothing.
    if (liked) found.comment.likers.add(viewer);
    else found.comment.likers.delete(viewer);
    return 0;
  }

  /** The comment's author or the post's author removes a comment (with its replies) or a reply. */
  delete(commentId: number, viewer: number): number {
    const found = this.locate(commentId);
    if (!found) return commentCodes.commentGone;
    const { list, comment } = found;
    const post = this.posts.find(comment.PostId);
    if (!post) return commentCodes.postGone;
    if (comment.PublisherId !== viewer && post.PublisherId !== viewer) return 1;
    // Collected before removing, so the list isn't changed while it is filtered. A top-level
    // comment with two replies takes three entries out and lowers the post's count by 3; a reply
    // takes only itself.
    const gone = list.filter((c) => c === comment || c.ParentId === comment.CommentId);
    for (const c of gone) list.splice(list.indexOf(c), 1);
    post.CommentCount = Math.max(0, post.CommentCount - gone.length);
    return 0;
  }

  report(commentId: number, viewer: number): number {
    const key = `${viewer}:${commentId}`;
    if (this.reports.has(key)) return commentCodes.reported;
    this.reports.add(key);
    return 0;
  }
}
