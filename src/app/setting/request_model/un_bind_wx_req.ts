/*
 * Posts a `Code` string to the account path that unbinds WeChat.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnBindWxReqBody {
  Code: string;
}

export class UnBindWxReq extends BodyReq<UnBindWxReqBody> {
  static readonly path = '/account/v1/unbind/wechat';
  readonly method = HttpMethod.post;
}
