import { Get } from '@/framework/model/get_container';
import type { BridgeOptions } from '@/generated/bridge_options';
import { HostSecureStorageApi } from '@/generated/host_secure_storage_api';
import { SecureStore } from '@/utils/user_sign_model';

/**
 * Start-up: credentials (the IM user signature, the cookie jar) go to the host's encrypted
 * storage. Call it before the first `DioManager.instance`, which takes the store it finds in `Get`.
 */
export function installHostSecureStore(options: BridgeOptions = {}): HostSecureStorageApi {
  const store = new HostSecureStorageApi(options);
  Get.replace(SecureStore, store);
  return store;
}
