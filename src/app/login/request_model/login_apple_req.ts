import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** In the network table so the request stack knows it; nothing sends it. */
export class LoginAppleReq extends BaseReq {
  static readonly path = '/account/v1/login/apple_id';
  readonly method = HttpMethod.post;
}
