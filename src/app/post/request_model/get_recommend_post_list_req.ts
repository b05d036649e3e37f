import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRecommendPostListReqBody {
  IsFirst: boolean;
}

export class GetRecommendPostListReq extends BodyReq<GetRecommendPostListReqBody> {
  static readonly path = '/post/v1/plaza/query';
  readonly method = HttpMethod.post;
}
