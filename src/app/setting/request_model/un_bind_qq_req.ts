/*
 * Posts a `Code` string to the account path that unbinds QQ.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnBindQQReqBody {
  Code: string;
}

export class UnBindQQReq extends BodyReq<UnBindQQReqBody> {
  static readonly path = '/account/v1/unbind/qq';
  readonly method = HttpMethod.post;
}
