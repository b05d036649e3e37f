/*
 * Resets the used-up allowance with the password or a captcha; teenSecretJson leaves out the key
 * that has no value.
 */
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';
import { type TeenSecretBody, teenSecretJson } from './teen_secret_body';

export type TeenLockResetReqBody = TeenSecretBody;

export class TeenLockResetReq extends BodyReq<TeenLockResetReqBody> {
  static readonly path = '/teenager/v1/teenager/reset/time';
  readonly method = HttpMethod.post;

  override toJson(): JsonMap {
    return teenSecretJson(this.body);
  }
}
