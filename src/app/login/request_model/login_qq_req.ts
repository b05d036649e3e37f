/*
 * Builds and posts the QQ sign-in, and decodes its answer into LoginQQResp.
 */
import { signInDeviceInfo } from '@/app/login/logic/sign_in_device_info';
import { LoginQQResp } from '@/app/login/model/login_base_info';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface LoginQQReqBody {
  AccessToken: string;
  DeviceInfo: string;
}

export class LoginQQReq extends BodyReq<LoginQQReqBody, LoginQQResp> {
  static readonly path = '/account/v1/login/qq';
  readonly method = HttpMethod.post;

  /**
   * The constructor takes a finished body, so the device record is awaited first; if that fails,
   * the promise rejects and no request exists. A caller may pass its own deviceInfo source.
   */
  static async create(accessToken: string, deviceInfo = signInDeviceInfo): Promise<LoginQQReq> {
    return new LoginQQReq({ AccessToken: accessToken, DeviceInfo: await deviceInfo() });
  }

  override toModel(data: JsonMap): LoginQQResp {
    return LoginQQResp.fromJson(data);
  }
}
