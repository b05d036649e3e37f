/*
 * Turns the data of comment, reply and post-detail answers into typed records. Each reader first
 * insists that its data is an object and throws an error naming the answer when it is not. The
 * page readers then take their numbers leniently and leave the list to the comment models, while
 * the single-record readers hand the nested value to that record's own reader.
 */
import { CommentServerModel, commentRecords } from '@/app/post/model/comment_models';
import { ServerPostModel } from '@/app/post/model/server_post_model';
import type { JsonMap } from '@/framework/network/base_req';
import { isJsonObject } from '@/framework/utils/json_object';

/**
 * Anything but a safe integer becomes 0 instead of failing the page: a missing key, the text "12"
 * and 1.5 all read as 0. A caller therefore cannot tell an absent number from a real 0.
 */
const intOf = (v: unknown): number => (Number.isSafeInteger(v) ? (v as number) : 0);

function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new Error(`${what}: the data is not an object`);
  return value;
}

export class GetCommentListResp {
  constructor(
    readonly PostId: number,
    readonly NextSequence: number,
    readonly List: CommentServerModel[],
  ) {}

  static fromJson(value: unknown): GetCommentListResp {
    const json = objectOf(value, 'comment page');
    return new GetCommentListResp(
      intOf(json.PostId),
      intOf(json.NextSequence),
      commentRecords(json.List, false),
    );
  }

  toJson(): JsonMap {
    return { PostId: this.PostId, NextSequence: this.NextSequence, List: this.List.map((r) => r.toJson()) };
  }
}

export class GetReplyListResp {
  constructor(
    readonly PostId: number,
    readonly CommentId: number,
    readonly NextSequence: number,
    readonly List: CommentServerModel[],
  ) {}

  static fromJson(value: unknown): GetReplyListResp {
    const json = objectOf(value, 'reply page');
    return new GetReplyListResp(
      intOf(json.PostId),
      intOf(json.CommentId),
      intOf(json.NextSequence),
      commentRecords(json.List, true),
    );
  }

  toJson(): JsonMap {
    return {
      PostId: this.PostId,
      CommentId: this.CommentId,
      NextSequence: this.NextSequence,
      List: this.List.map((r) => r.toJson()),
    };
  }
}

/** The answer of a sent comment or reply: the new record. */
export class CommentRecordResp {
  constructor(readonly Data: CommentServerModel) {}

  /**
   * Typing `this` as a constructor lets the subclasses inherit this reader and still get their own
   * type: CommentToPostResp.fromJson builds a CommentToPostResp. It must be called on the class,
   * because a detached reference has no `this` to construct.
   */
  static fromJson<T extends CommentRecordResp>(this: new (data: CommentServerModel) => T, value: unknown): T {
    return new this(CommentServerModel.fromJson(objectOf(value, 'sent comment').Data));
  }

  toJson(): JsonMap {
    return { Data: this.Data.toJson() };
  }
}

/** The answer of a comment on a post. */
export class CommentToPostResp extends CommentRecordResp {}

/** The answer of a reply to a comment. */
export class ReplyToCommentResp extends CommentRecordResp {}

export class GetPostDetailResp {
  constructor(readonly Post: ServerPostModel) {}

  static fromJson(value: unknown): GetPostDetailResp {
    return new GetPostDetailResp(ServerPostModel.fromJson(objectOf(value, 'post detail').Post));
  }
}
