import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface VerifyCaptchaResultReqBody {
  Ticket: string;
  Randstr: string;
}

export class VerifyCaptchaResultReq extends BodyReq<VerifyCaptchaResultReqBody> {
  static readonly path = '/captcha/v1/gen/describe_captcha';
  readonly method = HttpMethod.post;
}
