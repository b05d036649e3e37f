import type { LoginDeviceModel } from '@/app/host/logic/env_config';
import { AESUtils } from '@/utils/aes_utils';

/** "DeviceInfo" of the sign-in and attribution requests: the record's JSON text, AES, Base64. */
export function encryptDeviceInfo(
  model: LoginDeviceModel,
  aes: Pick<AESUtils, 'encryptToBase64'> = AESUtils.instance,
): Promise<string> {
  // Written key by key so the service always gets the same order.
  const json = {
    CliUniId: model.CliUniId,
    Platform: model.Platform,
    Idfa: model.Idfa,
    Idfv: model.Idfv,
    AndroidId: model.AndroidId,
    Imei: model.Imei,
    Oaid: model.Oaid,
    Ua: model.Ua,
    PackageName: model.PackageName,
  };
  return aes.encryptToBase64(JSON.stringify(json));
}
