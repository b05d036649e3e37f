import type { PackageInfo } from '@/generated/platform_service_api';
import { EnvConfig } from './env_config';
import { LoginPaySdkManager } from './login_pay_sdk_manager';
import { NativeApiManager } from './native_api_manager';
import { NativeCallFlutterApiImpl, nativeCallServices } from './native_call_flutter_api_impl';
import { registerNativeCallServices } from './native_call_services';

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

/** Start-up step 9: the handlers of the host's calls; Alipay results go to the payment manager's callback. */
export function installHostHandlers(): void {
  const native = NativeApiManager.instance;
  registerNativeCallServices(nativeCallServices);
  native.installNativeCallFlutterApi(new NativeCallFlutterApiImpl());
  native.installAliPayCallback(LoginPaySdkManager.instance.aliPayCallback);
}
