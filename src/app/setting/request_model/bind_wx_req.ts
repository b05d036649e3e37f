/*
 * Posts a WeChat code, where the QQ binding sends an access token, to bind WeChat to the account.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface BindWxReqBody {
  Code: string;
}

export class BindWxReq extends BodyReq<BindWxReqBody> {
  static readonly path = '/account/v1/bind/wechat';
  readonly method = HttpMethod.post;
}
