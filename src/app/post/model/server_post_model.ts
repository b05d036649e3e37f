/*
 * Reads the service's post answers into typed records and writes them back under the same keys.
 * Every reader checks that its value is an object, then takes plain fields through a JsonReader
 * and lists through the shared helpers, which throw a TypeError naming the record and key. All the
 * post pages pass their items to the one post reader, so a single malformed post fails the whole
 * page. Whether a missing list is kept as null, replaced by an empty one or refused is decided by
 * each record.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';

/**
 * Absent and null both give null, so callers choose what a missing list means. One item that is
 * not a safe integer rejects the whole list, and an accepted list is returned as the same array,
 * not a copy.
 */
function intList(value: unknown, record: string, key: string): number[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v)))
    throw new TypeError(`${record}: "${key}" must be a list of ids or null`);
  return value as number[];
}

/**
 * Like intList, but each item goes through `read`, and an error thrown there ends the whole read.
 * The reader is passed without its class, so it must not rely on `this`; the static readers given
 * here name their classes directly.
 */
function list<T>(value: unknown, record: string, key: string, read: (v: unknown) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${record}: "${key}" must be a list or null`);
  return value.map(read);
}

/** One picture of a post: its address and its size in pixels. */
export class PostPicModel {
  constructor(
    readonly Image: string,
    readonly Width: number,
    readonly Height: number,
  ) {}

  static fromJson(value: unknown): PostPicModel {
    const json = new JsonReader(asJsonObject(value, 'PostPicModel'), 'PostPicModel');
    return new PostPicModel(json.string('Image'), json.int('Width'), json.int('Height'));
  }

  toJson(): Record<string, unknown> {
    return { Image: this.Image, Width: this.Width, Height: this.Height };
  }
}

/** A post as the service sends it. */
export class ServerPostModel {
  constructor(
    readonly PostId: number,
    readonly PublisherId: number,
    /** Nanoseconds since the epoch. */
    readonly PubDate: number,
    readonly Content: string,
    readonly Images: PostPicModel[] | null,
    readonly Topics: number[] | null,
    readonly UnderReview: boolean,
    readonly OnlyFriends: boolean,
    readonly Liked: boolean,
    readonly CommentCount: number,
    readonly LikeCount: number,
    readonly LatestLikeMembers: number[],
  ) {}

  static fromJson(value: unknown): ServerPostModel {
    const o = asJsonObject(value, 'ServerPostModel');
    const json = new JsonReader(o, 'ServerPostModel');
    // Makes a flag mandatory: when the reader yields undefined this throws instead of treating the
    // flag as false, so a post cannot silently lose its review or friends-only state.
    const flag = (key: string) => {
      const v = json.optionalBool(key);
      if (v === undefined) throw new TypeError(`ServerPostModel: "${key}" must be a flag`);
      return v;
    };
    // The arguments are positional, and neighbours often share a type, so swapping two of the
    // flags or counts would still compile. Images and Topics stay null when absent, but
    // LatestLikeMembers falls back to an empty list and can be walked without a null check.
    return new ServerPostModel(
      json.id('PostId'),
      json.id('PublisherId'),
      json.int('PubDate'),
      json.string('Content'),
      list(o.Images, 'ServerPostModel', 'Images', PostPicModel.fromJson),
      intList(o.Topics, 'ServerPostModel', 'Topics'),
      flag('UnderReview'),
      flag('OnlyFriends'),
      flag('Liked'),
      json.int('CommentCount'),
      json.int('LikeCount'),
      intList(o.LatestLikeMembers, 'ServerPostModel', 'LatestLikeMembers') ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      PostId: this.PostId,
      PublisherId: this.PublisherId,
      PubDate: this.PubDate,
      Content: this.Content,
      Images: this.Images?.map((p) => p.toJson()) ?? null,
      Topics: this.Topics,
      UnderReview: this.UnderReview,
      OnlyFriends: this.OnlyFriends,
      Liked: this.Liked,
      CommentCount: this.CommentCount,
      LikeCount: this.LikeCount,
      LatestLikeMembers: this.LatestLikeMembers,
    };
  }
}

/**
 * Null passes through for the page records that allow it; an empty list stays an empty list.
 */
const posts = (value: unknown, record: string, key: string) =>
  list(value, record, key, ServerPostModel.fromJson);

/** A follow-feed (or a user's) page: `NextStart` is the next cursor. */
export class GetPostListResp {
  constructor(
    readonly NextStart: number,
    readonly Posts: ServerPostModel[] | null,
  ) {}

  static fromJson(value: unknown): GetPostListResp {
    const o = asJsonObject(value, 'GetPostListResp');
    return new GetPostListResp(
      new JsonReader(o, 'GetPostListResp').int('NextStart'),
      posts(o.Posts, 'GetPostListResp', 'Posts'),
    );
  }

  toJson(): Record<string, unknown> {
    return { NextStart: this.NextStart, Posts: this.Posts?.map((p) => p.toJson()) ?? null };
  }
}

/** A user's post list page; the same shape as the follow feed's. */
export class PersonalPostListResp extends GetPostListResp {
  /**
   * The inherited reader names its own class and would return a plain GetPostListResp, so the
   * result is rebuilt here as the subclass. Errors from a bad page still carry the parent's name.
   */
  static override fromJson(value: unknown): PersonalPostListResp {
    const r = GetPostListResp.fromJson(value);
    return new PersonalPostListResp(r.NextStart, r.Posts);
  }
}

/**
 * The same idea as GetPostListResp under other keys: the cursor is NextSequence and the posts are
 * in List, which may be null.
 */
export class GetTopicPostListResp {
  constructor(
    readonly NextSequence: number,
    readonly List: ServerPostModel[] | null,
  ) {}

  static fromJson(value: unknown): GetTopicPostListResp {
    const o = asJsonObject(value, 'GetTopicPostListResp');
    return new GetTopicPostListResp(
      new JsonReader(o, 'GetTopicPostListResp').int('NextSequence'),
      posts(o.List, 'GetTopicPostListResp', 'List'),
    );
  }

  toJson(): Record<string, unknown> {
    return { NextSequence: this.NextSequence, List: this.List?.map((p) => p.toJson()) ?? null };
  }
}

export class GetBatchPostListResp {
  constructor(readonly Posts: ServerPostModel[]) {}

  static fromJson(value: unknown): GetBatchPostListResp {
    const o = asJsonObject(value, 'GetBatchPostListResp');
    const read = posts(o.Posts, 'GetBatchPostListResp', 'Posts');
    // Only a missing or null list is refused. An empty array is truthy, so a batch that found no
    // posts is a valid answer.
    if (!read) throw new TypeError('GetBatchPostListResp: "Posts" is required');
    return new GetBatchPostListResp(read);
  }

  toJson(): Record<string, unknown> {
    return { Posts: this.Posts.map((p) => p.toJson()) };
  }
}

/** Recommended (or official pinned) post ids. */
export class GetRecommendPostListResp {
  constructor(readonly PostIds: number[]) {}

  static fromJson(value: unknown): GetRecommendPostListResp {
    const o = asJsonObject(value, 'GetRecommendPostListResp');
    const ids = intList(o.PostIds, 'GetRecommendPostListResp', 'PostIds');
    // As with the batch answer, an empty id list is accepted and only an absent or null one
    // throws.
    if (!ids) throw new TypeError('GetRecommendPostListResp: "PostIds" is required');
    return new GetRecommendPostListResp(ids);
  }

  toJson(): Record<string, unknown> {
    return { PostIds: this.PostIds };
  }
}

export class LikeCountResp {
  constructor(readonly LikeCount: number) {}

  static fromJson(value: unknown): LikeCountResp {
    return new LikeCountResp(
      new JsonReader(asJsonObject(value, 'LikeCountResp'), 'LikeCountResp').int('LikeCount'),
    );
  }

  toJson(): Record<string, unknown> {
    return { LikeCount: this.LikeCount };
  }
}

/** A user's pinned posts. */
export class GetTopPostResp {
  /**
   * Null is kept apart from an empty list here and written back as null, unlike in the batch
   * answer.
   */
  constructor(readonly Posts: ServerPostModel[] | null) {}

  static fromJson(value: unknown): GetTopPostResp {
    const o = asJsonObject(value, 'GetTopPostResp');
    return new GetTopPostResp(posts(o.Posts, 'GetTopPostResp', 'Posts'));
  }

  toJson(): Record<string, unknown> {
    return { Posts: this.Posts?.map((p) => p.toJson()) ?? null };
  }
}
