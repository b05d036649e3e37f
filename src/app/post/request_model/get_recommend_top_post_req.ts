import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetRecommendTopPostReq extends BaseReq {
  static readonly path = '/post/v1/official/top';
  readonly method = HttpMethod.post;
}
