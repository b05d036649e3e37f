import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class HomeDataReq extends BaseReq {
  static readonly path = '/home/v2/home/get';
  readonly method = HttpMethod.post;
}
