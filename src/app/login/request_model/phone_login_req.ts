import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PhoneLoginReqBody {
  Phone: string;
  Code: string;
  DeviceInfo: string;
}

export class PhoneLoginReq extends BodyReq<PhoneLoginReqBody> {
  static readonly path = '/account/v1/login/phone';
  readonly method = HttpMethod.post;
}
