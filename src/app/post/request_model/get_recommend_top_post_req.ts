/*
 * Fetches the official top posts, decoded into the same GetRecommendPostListResp as the plaza
 * feed, so a change to that model affects both.
 */
import { GetRecommendPostListResp } from '@/app/post/model/server_post_model';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetRecommendTopPostReq extends BaseReq<GetRecommendPostListResp> {
  static readonly path = '/post/v1/official/top';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetRecommendPostListResp {
    return GetRecommendPostListResp.fromJson(data);
  }
}
