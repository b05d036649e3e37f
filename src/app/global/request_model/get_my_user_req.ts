import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetMyUserReq extends BaseReq {
  static readonly path = '/user_info/v1/get';
  readonly method = HttpMethod.get;
}
