import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetMyBindingDataReq extends BaseReq {
  static readonly path = '/account/v1/bind/info';
  readonly method = HttpMethod.post;
}
