import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class UserStatusCheckReq extends BaseReq {
  static readonly path = '/status/v1/status/get';
  readonly method = HttpMethod.post;
}
