/*
 * Fetches replies under one comment. It needs both PostId and CommentId, and is bounded by
 * NextSequence and Limit like the comment list request.
 */
import { GetReplyListResp } from '@/app/post/model/comment_responses';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetReplyListReqBody {
  PostId: number;
  CommentId: number;
  NextSequence: number;
  Limit: number;
}

export class GetReplyListReq extends BodyReq<GetReplyListReqBody, GetReplyListResp> {
  static readonly path = '/comment/v1/comment/reply/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetReplyListResp {
    return GetReplyListResp.fromJson(data);
  }
}
