/*
 * Posts a phone number with a code and a token, all required texts, to bind it to the account.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface BindPhoneReqBody {
  Phone: string;
  Code: string;
  Token: string;
}

export class BindPhoneReq extends BodyReq<BindPhoneReqBody> {
  static readonly path = '/account/v1/bind/phone';
  readonly method = HttpMethod.post;
}
