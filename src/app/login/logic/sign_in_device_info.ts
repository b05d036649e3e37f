import { AscriptionLogic } from '@/app/global/logic/ascription_logic';
import { createLoginDeviceModel } from '@/app/global/manager/env_config';
import { encryptDeviceInfo } from '@/app/model/login_device_info';
import { Get } from '@/framework/model/get_container';

/** The attribution's device record when there is one, else a record made for this request alone. */
export function signInDeviceInfo(): Promise<string> {
  const model = Get.findOrNull(AscriptionLogic)?.deviceModel ?? createLoginDeviceModel();
  return encryptDeviceInfo(model);
}
