/*
 * Builds and posts the WeChat sign-in from its code and the device record, and decodes the answer
 * into WxLoginResp.
 */
import { signInDeviceInfo } from '@/app/login/logic/sign_in_device_info';
import { WxLoginResp } from '@/app/login/model/login_base_info';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface WxLoginReqBody {
  Code: string;
  DeviceInfo: string;
}

export class WxLoginReq extends BodyReq<WxLoginReqBody, WxLoginResp> {
  static readonly path = '/account/v1/login/wechat';
  readonly method = HttpMethod.post;

  /**
   * Asks deviceInfo for a record on each call and waits for it, so a failure there rejects before
   * a request is made.
   */
  static async create(code: string, deviceInfo = signInDeviceInfo): Promise<WxLoginReq> {
    return new WxLoginReq({ Code: code, DeviceInfo: await deviceInfo() });
  }

  override toModel(data: JsonMap): WxLoginResp {
    return WxLoginResp.fromJson(data);
  }
}
