import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetShoppingListReq extends BaseReq {
  static readonly path = '/shopping/mall/v1/list';
  readonly method = HttpMethod.post;
}
