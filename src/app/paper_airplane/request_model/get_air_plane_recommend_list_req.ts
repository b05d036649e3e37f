import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetAirPlaneRecommendListReq extends BaseReq {
  static readonly path = '/plane/v1/recommend/text/list';
  readonly method = HttpMethod.post;
}
