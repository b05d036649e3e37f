import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetProductReq extends BaseReq {
  static readonly path = '/product/v1/recharge/list';
  readonly method = HttpMethod.post;
}
