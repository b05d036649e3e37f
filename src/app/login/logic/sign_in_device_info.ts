import { createLoginDeviceModel } from '@/app/host/logic/env_config';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { encryptDeviceInfo } from '@/app/login/model/login_device_info';
import { Get } from '@/framework/model/get_container';

/** The attribution's device record when there is one, else a record made for this request alone. */
export function signInDeviceInfo(): Promise<string> {
  const model = Get.findOrNull(AscriptionLogic)?.deviceModel ?? createLoginDeviceModel();
  return encryptDeviceInfo(model);
}
