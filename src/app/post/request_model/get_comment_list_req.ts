/*
 * Fetches a stretch of a post's comments, bounded by NextSequence and Limit, both required even on
 * the first call. Replies have their own request, GetReplyListReq.
 */
import { GetCommentListResp } from '@/app/post/model/comment_responses';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetCommentListReqBody {
  PostId: number;
  NextSequence: number;
  Limit: number;
}

export class GetCommentListReq extends BodyReq<GetCommentListReqBody, GetCommentListResp> {
  static readonly path = '/comment/v1/comment/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetCommentListResp {
    return GetCommentListResp.fromJson(data);
  }
}
