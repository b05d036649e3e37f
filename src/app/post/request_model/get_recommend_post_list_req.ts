/*
 * Queries the plaza feed. The body carries no position or page size, only IsFirst, so the caller
 * must say whether this is its first fetch.
 */
import { GetRecommendPostListResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetRecommendPostListReqBody {
  IsFirst: boolean;
}

export class GetRecommendPostListReq extends BodyReq<GetRecommendPostListReqBody, GetRecommendPostListResp> {
  static readonly path = '/post/v1/plaza/query';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetRecommendPostListResp {
    return GetRecommendPostListResp.fromJson(data);
  }
}
