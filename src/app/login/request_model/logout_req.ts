import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class LogoutReq extends BaseReq {
  static readonly path = '/account/v1/logout';
  readonly method = HttpMethod.post;
}
