import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenUnlockReqBody {
  Password?: string;
  Captcha?: string;
}

export class TeenUnlockReq extends BodyReq<TeenUnlockReqBody> {
  static readonly path = '/teenager/v1/teenager/unlock';
  readonly method = HttpMethod.post;
}
