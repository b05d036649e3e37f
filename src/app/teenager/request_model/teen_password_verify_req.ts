/*
 * Trades the guardian's current password for a captcha. The captcha is required here: a missing
 * one throws, whereas the identity check reads it as an empty text.
 */
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface TeenPasswordVerifyReqBody {
  Password: string;
}

/** The captcha that the following change request carries back. */
export interface TeenPasswordVerifyResp {
  Captcha: string;
}

export class TeenPasswordVerifyReq extends BodyReq<TeenPasswordVerifyReqBody, TeenPasswordVerifyResp> {
  static readonly path = '/teenager/v1/teenager/password/verify';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): TeenPasswordVerifyResp {
    if (typeof data.Captcha !== 'string') throw new TypeError('"Captcha" is not a text');
    return { Captcha: data.Captcha };
  }
}
