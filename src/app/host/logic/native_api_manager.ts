/*
 * Typed calls from the application to its host, bundled in one class over three generated bridge
 * clients. The constructor hands the same bridge options to the clients and keeps them for the
 * install methods, so calls out and handlers for calls in share one bridge. Most methods pass
 * their arguments and the host's answer through unchanged. The exceptions are `getOaid`, which
 * polls until the host is ready or a bound is reached, and `initOceanSdk`, which may skip its
 * call.
 */
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { AliPayCallback } from '@/generated/ali_pay_callback';
import type { BridgeOptions } from '@/generated/bridge_options';
import { type GamePayResult, OpenNativeView, type UnityBuildInfo } from '@/generated/bridge_records';
import { FlutterCallNativeApi } from '@/generated/flutter_call_native_api';
import { NativeCallFlutterApi } from '@/generated/native_call_flutter_api';
import { PlatformAndroidApi } from '@/generated/platform_android_api';
import {
  type HostPermission,
  type PackageInfo,
  PlatformServiceApi,
  PlatformServiceCallback,
} from '@/generated/platform_service_api';

/** Steps of 100 ms while the host's OAID SDK starts; a host that never finishes must not stall the SDK start. */
export const oaidPollStepMs = 100;
/**
 * Together with the step this bounds the sleeping to 100 × 100 ms = 10 s; the time the host takes
 * to answer each check comes on top.
 */
export const oaidPollMaxSteps = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one place where the application calls its host. Each operation forwards to one host
 * method; failures reach the caller as bridge errors.
 */
export class NativeApiManager {
  /**
   * Looked up in the container at each access and not cached here, so callers depend on what is
   * registered at that moment.
   */
  static get instance(): NativeApiManager {
    return Get.find(NativeApiManager);
  }

  readonly flutterCallNativeApi: FlutterCallNativeApi;
  readonly platformAndroidApi: PlatformAndroidApi;
  readonly platformServiceApi: PlatformServiceApi;

  /**
   * The options stay in a field because the install methods below need them after construction;
   * setting up handlers with other options would separate them from the bridge used for calls out.
   */
  constructor(private readonly options: BridgeOptions = {}) {
    this.flutterCallNativeApi = new FlutterCallNativeApi(options);
    this.platformAndroidApi = new PlatformAndroidApi(options);
    this.platformServiceApi = new PlatformServiceApi(options);
  }

  // Game view and payments.

  /** The second field is the JSON text of nothing, as the host expects. */
  openNativeView(url: string): Promise<void> {
    return this.flutterCallNativeApi.open(new OpenNativeView({ url, params: 'null' }));
  }

  gameTimeOut(reason: number, flag: boolean): Promise<void> {
    return this.flutterCallNativeApi.gameTimeOut(reason, flag);
  }

  onCurrencyChange(currencyType: number, balance: number): Promise<void> {
    return this.flutterCallNativeApi.onCurrencyChangeNotify(currencyType, balance);
  }

  onPayResult(result: GamePayResult): Promise<void> {
    return this.flutterCallNativeApi.onPayResultCallback(result);
  }

  getDiskAvailableSpace(): Promise<number> {
    return this.flutterCallNativeApi.getDiskAvailableSpace();
  }

  getUnityBuildInfo(): Promise<UnityBuildInfo> {
    return this.flutterCallNativeApi.getUnityBuildInfo();
  }

  initSDKAfterUserAgree(): Promise<void> {
    return this.flutterCallNativeApi.initSDKAfterUserAgree();
  }

  preExit(): Promise<void> {
    return this.platformAndroidApi.onPreExit();
  }

  // Device and distribution facts.

  getChannel(): Promise<string> {
    return this.platformAndroidApi.getChannel();
  }

  getChannelId(): Promise<string> {
    // The spelling is the generated class's own, so it can change only together with that class.
    return this.platformAndroidApi.getChnnelId();
  }

  getAndroidId(): Promise<string> {
    return this.platformAndroidApi.getAndroidId();
  }

  getImei(): Promise<string> {
    return this.platformAndroidApi.getImei();
  }

  /**
   * A single check without waiting; `getOaid` does the polling for callers that need the id.
   */
  isOaidInitFinish(): Promise<boolean> {
    return this.platformAndroidApi.isOaidInitFinish();
  }

  /** Waits for the host's OAID SDK in 100 ms steps, then asks for the OAID; empty after the bound. */
  async getOaid(): Promise<string> {
    // The check comes before the sleep, so a host that is already ready costs no delay. One that
    // finishes during the third sleep is noticed at the fourth check, after about 300 ms. With
    // steps counted from 0, giving up happens at the 101st check, after 100 sleeps.
    for (let step = 0; !(await this.platformAndroidApi.isOaidInitFinish()); step++) {
      if (step >= oaidPollMaxSteps) {
        // Running out of steps resolves with an empty string instead of rejecting, so callers must
        // treat '' as no OAID. A bridge error during a check still rejects.
        Log.w(`OAID SDK not ready after ${oaidPollMaxSteps * oaidPollStepMs} ms, OAID left empty`);
        return '';
      }
      await sleep(oaidPollStepMs);
    }
    return this.platformAndroidApi.getOaid();
  }

  getNativeUA(): Promise<string> {
    return this.platformAndroidApi.getNativeUA();
  }

  getOSInt(): Promise<number> {
    return this.platformAndroidApi.getOSInt();
  }

  initOaidSdk(cert: string): Promise<void> {
    return this.platformAndroidApi.initOAIDSDK(cert);
  }

  /** Skipped when the environment has no attribution id. */
  async initOceanSdk(oceanAppId: string, channel: string): Promise<void> {
    // An empty id resolves without touching the host, so a caller cannot tell a skipped start from
    // a completed one.
    if (!oceanAppId) return;
    await this.platformAndroidApi.initOceanSDK(oceanAppId, channel);
  }

  // Platform services.

  getPackageInfo(): Promise<PackageInfo> {
    return this.platformServiceApi.getPackageInfo();
  }

  getConnectivity(): Promise<string[]> {
    return this.platformServiceApi.getConnectivity();
  }

  /**
   * The host's raw status number is returned; `NativeCallFlutterApiImpl` reduces it to 0, 1 or 2
   * before a game sees it.
   */
  getPermissionStatus(permission: HostPermission): Promise<number> {
    return this.platformServiceApi.getPermissionStatus(permission);
  }

  requestPermission(permission: HostPermission): Promise<number> {
    return this.platformServiceApi.requestPermission(permission);
  }

  openAppSettings(): Promise<boolean> {
    return this.platformServiceApi.openAppSettings();
  }

  getExternalStorageDirectory(): Promise<string | null> {
    return this.platformServiceApi.getExternalStorageDirectory();
  }

  getOsRelease(): Promise<string> {
    return this.platformServiceApi.getOsRelease();
  }

  /**
   * A false answer is passed on, not thrown; `saveImage` in `NativeCallFlutterApiImpl` turns it
   * into an error.
   */
  saveImageToGallery(path: string, title: string): Promise<boolean> {
    return this.platformServiceApi.saveImageToGallery(path, title);
  }

  openFile(path: string, mimeType: string): Promise<string> {
    return this.platformServiceApi.openFile(path, mimeType);
  }

  exitApp(): Promise<void> {
    return this.platformServiceApi.exitApp();
  }

  // Host-to-application handlers on the same bridge.

  installPlatformCallback(impl: PlatformServiceCallback | null): void {
    PlatformServiceCallback.setup(impl, this.options);
  }

  installNativeCallFlutterApi(impl: NativeCallFlutterApi | null): void {
    NativeCallFlutterApi.setup(impl, this.options);
  }

  installAliPayCallback(impl: AliPayCallback | null): void {
    AliPayCallback.setup(impl, this.options);
  }
}
