import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface LoginQQReqBody {
  AccessToken: string;
  DeviceInfo: string;
}

export class LoginQQReq extends BodyReq<LoginQQReqBody> {
  static readonly path = '/account/v1/login/qq';
  readonly method = HttpMethod.post;
}
