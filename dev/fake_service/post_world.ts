// The demo world's posts, kept as the service keeps them: likes, deletions and pins change what
// the next page answers.
import { demoAccountId, demoUsers } from './demo_world';
import { photoPath } from './photo_images';
import { demoRelationSeed, demoTopics } from './relation_world';

/**
 * The stored form of a post. The capitalised fields go out as they are; pubMs, otherLikes and
 * likers are turned into the sent date, like count and liked state by toServer.
 */
export interface FakePost {
  PostId: number;
  PublisherId: number;
  /** Milliseconds; sent as nanoseconds. */
  pubMs: number;
  Content: string;
  Images: { Image: string; Width: number; Height: number }[] | null;
  Topics: number[] | null;
  UnderReview: boolean;
  OnlyFriends: boolean;
  CommentCount: number;
  /** Likes by people outside the demo world. */
  otherLikes: number;
  /** Demo users who liked it, the most recent first. */
  likers: number[];
}

export const demoPostCount = 200;
/** The official account's pinned notice. */
export const demoOfficialPostId = 1;
/**
 * The official account is the last demo user. The constructor cuts that same last entry from the
 * ordinary authors, so the two must change together.
 */
export const demoOfficialUserId = demoUsers[demoUsers.length - 1].UserId;

const lines = [
  '今天的晚霞好美[emoji_3]',
  '周末有人一起开黑吗？[emoji_12]',
  '新买的耳机音质绝了',
  '又是元气满满的一天[emoji_0][emoji_1]',
  '猫主子今天又拆家了[emoji_20]',
  '分享一首最近单曲循环的歌',
  '有没有好玩的双人游戏推荐',
  '下班路上偶遇一只柯基',
  '第一次做蛋糕，成功了！',
  '雨天最适合窝在家里打游戏',
];
const sizes: [number, number][] = [
  [1080, 1080],
  [1080, 1440],
  [1440, 1080],
  [1080, 1920],
  [1200, 800],
];

/** A small, fixed pseudo-random sequence: the same world on every start. */
function seeded(seed: number): () => number {
  // Zero is replaced by 1, because shifts and XORs of 0 give 0 forever.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The XORs leave a signed 32-bit number; the unsigned shift brings it to 0 or above, so the
    // result is at least 0 and below 1.
    return (x >>> 0) / 0x1_0000_0000;
  };
}

/**
 * Keeps the posts newest first, and the reading methods filter that one list without sorting
 * again. Code that inserts posts must keep this order.
 */
export class PostWorld {
  readonly posts: FakePost[] = [];
  /** Author id -> the id of the author's pinned post. */
  readonly pins = new Map<number, number>();
  readonly officialTop: number[] = [demoOfficialPostId];
  /**
   * Topic id -> offset of its next recommended page. It is kept per topic and not per viewer, so
   * all sessions advance the same cursor.
   */
  private recommendCursor = new Map<number, number>();

  constructor(
    now = Date.now(),
    /** Whom the signed-in user follows (or is friends with): the follow feed's authors. */
    readonly following: () => ReadonlySet<number> = () =>
      new Set([...demoRelationSeed.follows, ...demoRelationSeed.friends]),
  ) {
    // The draws are taken in a fixed order, so one more or one fewer random() call changes the
    // posts after it. Only the publishing times depend on the clock.
    const random = seeded(20261222);
    const authors = demoUsers.slice(0, -1);
    for (let i = 0; i < demoPostCount; i++) {
      const id = i + 1;
      const official = id === demoOfficialPostId;
      const author = official ? demoOfficialUserId : authors[Math.floor(random() * authors.length)].UserId;
      // Picks from indexes 1 to 29, so demoUsers needs at least 30 entries; the likers below rely
      // on the same range.
      const mention = demoUsers[1 + Math.floor(random() * 29)];
      let content = official
        ? '欢迎来到晴川玩伴！[emoji_5]\n这里是官方公告：文明交流，快乐开黑。\n遇到问题可以随时联系晴川小助手。\n祝大家玩得开心～'
        : lines[i % lines.length];
      if (!official && i % 7 === 3)
        content += ` <@${JSON.stringify({ userId: mention.UserId, nickName: mention.Nickname })}/> 一起来`;
      if (!official && i % 11 === 5) content += '\n第二行\n第三行\n第四行还有更多内容，展开看看吧';
      // Replaces the whole text, including what the two lines above appended: at i = 101 both the
      // mention rule and this one apply, and the mention is lost.
      if (!official && i % 23 === 9) content = '[emoji_3]\n\n\n';
      const picCount = official ? 1 : Math.floor(random() * 10) % 10;
      const images = Array.from({ length: picCount }, (_, k) => {
        const [w, h] = sizes[(i + k) % sizes.length];
        // Ten seeds are set aside per post and at most nine are used, so no two pictures share
        // one: the fourth picture of post 12 has seed 123.
        return { Image: photoPath(id * 10 + k, w, h), Width: w, Height: h };
      });
      const likerCount = Math.floor(random() * 6);
      // Steps of 5 through 29 users do not repeat within five likers: i = 1 gives the indexes 8,
      // 13, 18 and so on.
      const likers = Array.from(
        { length: likerCount },
        (_, k) => demoUsers[1 + ((i * 7 + k * 5) % 29)].UserId,
      ).filter((v, k, all) => all.indexOf(v) === k);
      // Ordinary posts lie 37 minutes apart, and the official one is three days old, which falls
      // between posts 117 and 118. Creation order is therefore not time order, and the sort below
      // is needed. Posts without pictures carry null for even i and an empty list for odd i, so
      // clients meet both forms.
      this.posts.push({
        PostId: id,
        PublisherId: author,
        pubMs: official ? now - 3 * 86_400_000 : now - i * 37 * 60_000 - 90_000,
        Content: content,
        Images: images.length > 0 ? images : i % 2 === 0 ? null : [],
        Topics: i % 3 === 0 ? [demoTopics[i % demoTopics.length].TopicId] : null,
        UnderReview: false,
        OnlyFriends: false,
        CommentCount: Math.floor(random() * 30),
        otherLikes: Math.floor(random() * 40),
        likers,
      });
    }
    // Newest first, so every list reads in service order.
    this.posts.sort((a, b) => b.pubMs - a.pubMs);
    // Runs after the sort, so the account's newest post is found. Without any post the pin is 0,
    // which no post has as its id, and pinnedOf answers an empty list.
    this.pins.set(demoAccountId, this.posts.find((p) => p.PublisherId === demoAccountId)?.PostId ?? 0);
  }

  find(postId: number): FakePost | undefined {
    return this.posts.find((p) => p.PostId === postId);
  }

  /** The post as the service sends it to `viewer`. */
  toServer(post: FakePost, viewer: number): Record<string, unknown> {
    // The nanosecond value exceeds the range of exact integers, so its last digits are rounded;
    // the milliseconds survive. LikeCount adds the outside likes to the demo likers, while
    // LatestLikeMembers names at most the first three of the latter.
    return {
      PostId: post.PostId,
      PublisherId: post.PublisherId,
      PubDate: post.pubMs * 1_000_000,
      Content: post.Content,
      Images: post.Images,
      Topics: post.Topics,
      UnderReview: post.UnderReview,
      OnlyFriends: post.OnlyFriends,
      Liked: post.likers.includes(viewer),
      CommentCount: post.CommentCount,
      LikeCount: post.otherLikes + post.likers.length,
      LatestLikeMembers: post.likers.slice(0, 3),
    };
  }

  /** The next recommended ids (topic 0: the plaza); the first page starts over. */
  recommend(topicId: number, isFirst: boolean, size = 20): number[] {
    const pool = this.posts.filter(
      (p) => !this.officialTop.includes(p.PostId) && (topicId === 0 || p.Topics?.includes(topicId)),
    );
    // With the 199 ordinary posts of a new world, nine plaza pages hold 20 ids and the tenth 19.
    // After that the list stays empty until a first page is asked for.
    const start = isFirst ? 0 : (this.recommendCursor.get(topicId) ?? 0);
    const ids = pool.slice(start, start + size).map((p) => p.PostId);
    this.recommendCursor.set(topicId, start + ids.length);
    return ids;
  }

  batch(ids: readonly number[]): FakePost[] {
    // An unknown id adds nothing, and the order and repeats of the request are kept.
    return ids.flatMap((id) => this.find(id) ?? []);
  }

  /** A cursor page: the cursor is the offset; the next one is 0 at the end. */
  page(filter: (p: FakePost) => boolean, start: number, length: number): { posts: FakePost[]; next: number } {
    const all = this.posts.filter(filter);
    // The length is held within 1 to 100, so a request for 0 still moves the cursor on.
    const posts = all.slice(start, start + Math.max(1, Math.min(length, 100)));
    const next = start + posts.length;
    // With 45 matches and a length of 20 the cursors are 20, 40 and then 0.
    return { posts, next: next >= all.length ? 0 : next };
  }

  followFeed(start: number, length: number) {
    // Asked again for every page, so a changed set of followed users takes effect at once.
    const following = this.following();
    return this.page((p) => following.has(p.PublisherId), start, length);
  }

  topicLatest(topicId: number, start: number, length: number) {
    return this.page((p) => p.Topics?.includes(topicId) === true, start, length);
  }

  userPosts(userId: number, start: number, length: number) {
    return this.page((p) => p.PublisherId === userId, start, length);
  }

  like(postId: number, userId: number, liked: boolean): number | undefined {
    const post = this.find(postId);
    if (!post) return undefined;
    // Removing the user first makes a repeated like harmless: likers [5, 7] liked again by 7
    // become [7, 5], and the count stays the same.
    post.likers = post.likers.filter((id) => id !== userId);
    if (liked) post.likers.unshift(userId);
    return post.otherLikes + post.likers.length;
  }

  /** A post just published: first in the author's list, under review. */
  add(post: Pick<FakePost, 'PublisherId' | 'Content' | 'Images' | 'Topics' | 'OnlyFriends'>): FakePost {
    // The new id is one above the highest present, 201 in a new world, and not the list length,
    // which would clash after a deletion. The leading 0 gives an emptied world the id 1.
    const added: FakePost = {
      ...post,
      PostId: Math.max(0, ...this.posts.map((p) => p.PostId)) + 1,
      pubMs: Date.now(),
      UnderReview: true,
      CommentCount: 0,
      otherLikes: 0,
      likers: [],
    };
    this.posts.unshift(added);
    return added;
  }

  /** Only the author deletes a post. */
  delete(postId: number, userId: number): boolean {
    // A missing post and another author's post both give -1, so callers cannot tell them apart.
    const at = this.posts.findIndex((p) => p.PostId === postId && p.PublisherId === userId);
    if (at < 0) return false;
    this.posts.splice(at, 1);
    if (this.pins.get(userId) === postId) this.pins.delete(userId);
    return true;
  }

  /**
   * An author has one pin, so pinning a second post replaces the first. Unpinning a post of one's
   * own that is not pinned changes nothing and still succeeds.
   */
  setTop(postId: number, userId: number, top: boolean): boolean {
    const post = this.find(postId);
    if (!post || post.PublisherId !== userId) return false;
    if (top) this.pins.set(userId, postId);
    else if (this.pins.get(userId) === postId) this.pins.delete(userId);
    return true;
  }

  pinnedOf(userId: number): FakePost[] {
    const id = this.pins.get(userId);
    const post = id === undefined ? undefined : this.find(id);
    return post ? [post] : [];
  }
}
