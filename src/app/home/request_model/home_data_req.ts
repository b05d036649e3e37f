import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. The home tab reads the answer, so the start carries no reader. */
export class HomeDataReq extends BaseReq {
  static readonly path = '/home/v2/home/get';
  readonly method = HttpMethod.post;
}
