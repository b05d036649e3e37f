import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class User10MinutesReq extends BaseReq {
  static readonly path = '/account/v1/login/10minutes';
  readonly method = HttpMethod.post;
}
