/*
 * Switches teen mode off with the password or a captcha; an absent one is left out of the body.
 */
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';
import { type TeenSecretBody, teenSecretJson } from './teen_secret_body';

export type TeenUnlockReqBody = TeenSecretBody;

export class TeenUnlockReq extends BodyReq<TeenUnlockReqBody> {
  static readonly path = '/teenager/v1/teenager/unlock';
  readonly method = HttpMethod.post;

  override toJson(): JsonMap {
    return teenSecretJson(this.body);
  }
}
