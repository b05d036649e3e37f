/*
 * Replies to a comment and decodes the created answer's data. ReplyTo may be null but not left
 * out, so callers must state it; ParentId is a plain number.
 */
import { ReplyToCommentResp } from '@/app/post/model/comment_responses';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface ReplyToCommentReqBody {
  PostId: number;
  ParentId: number;
  ReplyTo: number | null;
  Content: string;
}

export class ReplyToCommentReq extends BodyReq<ReplyToCommentReqBody, ReplyToCommentResp> {
  static readonly path = '/comment/v1/comment/reply';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): ReplyToCommentResp {
    return ReplyToCommentResp.fromJson(data);
  }
}
