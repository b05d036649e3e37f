/*
 * Posts the captcha's Ticket and Randstr and reduces the answer to its CaptchaCode.
 */
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface VerifyCaptchaResultReqBody {
  Ticket: string;
  Randstr: string;
}

/** "CaptchaCode" 1 means passed; anything else (absent included) did not pass. */
export interface VerifyCaptchaResultResp {
  CaptchaCode: number | undefined;
}

export class VerifyCaptchaResultReq extends BodyReq<VerifyCaptchaResultReqBody, VerifyCaptchaResultResp> {
  static readonly path = '/captcha/v1/gen/describe_captcha';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): VerifyCaptchaResultResp {
    // No conversion takes place: the number 1 stays 1, but the text "1" becomes undefined and so
    // does not count as passed.
    return { CaptchaCode: Number.isInteger(data.CaptchaCode) ? (data.CaptchaCode as number) : undefined };
  }
}
