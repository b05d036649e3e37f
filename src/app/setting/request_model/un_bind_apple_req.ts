/*
 * Posts a code to release the account's Apple ID binding; the body has no other field.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnBindAppleReqBody {
  Code: string;
}

export class UnBindAppleReq extends BodyReq<UnBindAppleReqBody> {
  static readonly path = '/account/v1/unbind/apple_id';
  readonly method = HttpMethod.post;
}
