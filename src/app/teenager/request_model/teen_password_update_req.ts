/*
 * Sends the new password with the captcha from an earlier check, not with the old password.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenPasswordUpdateReqBody {
  NewPassword: string;
  Captcha: string;
}

export class TeenPasswordUpdateReq extends BodyReq<TeenPasswordUpdateReqBody> {
  static readonly path = '/teenager/v1/teenager/password/update';
  readonly method = HttpMethod.post;
}
