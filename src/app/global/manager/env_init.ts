import { Log } from '@/framework/utils/log';
import type { AliPayCallback } from '@/generated/ali_pay_callback';
import type { PackageInfo } from '@/generated/platform_service_api';
import { EnvConfig } from './env_config';
import { NativeApiManager } from './native_api_manager';
import { NativeCallFlutterApiImpl } from './native_call_flutter_api_impl';

// Importing this module also installs the page's listener for the host's bridge port (through
// the bridge clients): keep it in the static import graph of the entry, so the listener exists
// before the host posts the port at the page's load.

/** Start-up step 1: the platform's package information, read once per run. */
export function readPackageInfo(): Promise<PackageInfo> {
  return EnvConfig.instance.loadPackageInfo();
}

/** Start-up step 2: `EnvConfig.init`. Fails when a host call or the environment asset fails. */
export async function initEnv(): Promise<void> {
  await EnvConfig.instance.init();
}

/** "prod", "staging" or "dev" once `initEnv` is done. */
export function envName(): string {
  return EnvConfig.instance.envName;
}

/** Without the payment manager's callback the Alipay results are logged and dropped. */
const droppedAliPayResults: AliPayCallback = {
  payResult: () => Log.w('Alipay result dropped: no callback installed'),
};

/** Start-up step 9: the handlers of the host's calls. */
export function installHostHandlers(aliPayCallback: AliPayCallback = droppedAliPayResults): void {
  const native = NativeApiManager.instance;
  native.installNativeCallFlutterApi(new NativeCallFlutterApiImpl());
  native.installAliPayCallback(aliPayCallback);
}
