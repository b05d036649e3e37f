/*
 * Posts the text `Code` to the phone unbinding path, without a phone number.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface ChangePhoneReqBody {
  Code: string;
}

export class ChangePhoneReq extends BodyReq<ChangePhoneReqBody> {
  static readonly path = '/account/v1/unbind/phone';
  readonly method = HttpMethod.post;
}
