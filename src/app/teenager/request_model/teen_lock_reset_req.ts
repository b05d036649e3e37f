import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenLockResetReqBody {
  Password?: string;
  Captcha?: string;
}

export class TeenLockResetReq extends BodyReq<TeenLockResetReqBody> {
  static readonly path = '/teenager/v1/teenager/reset/time';
  readonly method = HttpMethod.post;
}
