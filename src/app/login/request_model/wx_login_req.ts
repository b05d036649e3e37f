import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface WxLoginReqBody {
  Code: string;
  DeviceInfo: string;
}

export class WxLoginReq extends BodyReq<WxLoginReqBody> {
  static readonly path = '/account/v1/login/wechat';
  readonly method = HttpMethod.post;
}
