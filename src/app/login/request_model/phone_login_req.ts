/*
 * Builds and posts the phone sign-in, taking the device record from signInDeviceInfo, and decodes
 * the answer into LoginResponse.
 */
import { signInDeviceInfo } from '@/app/login/logic/sign_in_device_info';
import { LoginResponse } from '@/app/login/model/login_base_info';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface PhoneLoginReqBody {
  Phone: string;
  Code: string;
  DeviceInfo: string;
}

export class PhoneLoginReq extends BodyReq<PhoneLoginReqBody, LoginResponse> {
  static readonly path = '/account/v1/login/phone';
  readonly method = HttpMethod.post;

  /** The device record is enciphered asynchronously, so the request is made here. */
  static async create(phone: string, code: string): Promise<PhoneLoginReq> {
    return new PhoneLoginReq({ Phone: phone, Code: code, DeviceInfo: await signInDeviceInfo() });
  }

  /**
   * An answer without Base still decodes, with Base undefined, so callers must check it; a Base
   * that is present but malformed throws.
   */
  override toModel(data: JsonMap): LoginResponse {
    return LoginResponse.fromJson(data);
  }
}
