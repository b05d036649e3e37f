import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRecommendTopicPostListReqBody {
  IsFirst: boolean;
  TopicId: number;
}

export class GetRecommendTopicPostListReq extends BodyReq<GetRecommendTopicPostListReqBody> {
  static readonly path = '/topic/v1/topics/recommend';
  readonly method = HttpMethod.post;
}
