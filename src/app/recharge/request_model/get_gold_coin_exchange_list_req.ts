import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetGoldCoinExchangeListReq extends BaseReq {
  static readonly path = '/shopping/mall/v1/exchangeGold/list';
  readonly method = HttpMethod.post;
}
