import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetTeenStatusReq extends BaseReq {
  static readonly path = '/teenager/v1/teenager/status';
  readonly method = HttpMethod.post;
}
