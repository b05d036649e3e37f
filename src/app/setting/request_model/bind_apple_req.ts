import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** In the network table so the request stack knows it; nothing sends it. */
export class BindAppleReq extends BaseReq {
  static readonly path = '/account/v1/bind/apple_id';
  readonly method = HttpMethod.post;
}
