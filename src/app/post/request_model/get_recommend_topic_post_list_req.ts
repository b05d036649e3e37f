/*
 * Fetches recommended posts within one topic: the plaza request's IsFirst flag plus a TopicId. The
 * answer shares GetRecommendPostListResp, so callers can treat both feeds alike.
 */
import { GetRecommendPostListResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetRecommendTopicPostListReqBody {
  IsFirst: boolean;
  TopicId: number;
}

export class GetRecommendTopicPostListReq extends BodyReq<
  GetRecommendTopicPostListReqBody,
  GetRecommendPostListResp
> {
  static readonly path = '/topic/v1/topics/recommend';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetRecommendPostListResp {
    return GetRecommendPostListResp.fromJson(data);
  }
}
