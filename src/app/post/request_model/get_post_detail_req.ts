/*
 * Fetches a single post by id. Its response class lives in comment_responses, not in
 * server_post_model with the post list responses.
 */
import { GetPostDetailResp } from '@/app/post/model/comment_responses';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetPostDetailReqBody {
  PostId: number;
}

export class GetPostDetailReq extends BodyReq<GetPostDetailReqBody, GetPostDetailResp> {
  static readonly path = '/post/v1/post/query';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetPostDetailResp {
    return GetPostDetailResp.fromJson(data);
  }
}
