import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneReplyClearReq extends BaseReq {
  static readonly path = '/plane/v1/reply/clear';
  readonly method = HttpMethod.post;
}
