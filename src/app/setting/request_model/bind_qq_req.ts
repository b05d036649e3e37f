/*
 * Posts a QQ access token to bind that QQ account to the current one.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface BindQQReqBody {
  AccessToken: string;
}

export class BindQQReq extends BodyReq<BindQQReqBody> {
  static readonly path = '/account/v1/bind/qq';
  readonly method = HttpMethod.post;
}
