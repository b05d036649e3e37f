import { action, makeObservable, observable } from 'mobx';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { withDialogs } from '@/app/dialog/lazy_overlay';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';
import { Get } from '@/framework/model/get_container';
import type { NetworkEnv } from '@/framework/network/network_env';
import { type BuildFlavor, buildFlavor } from '@/framework/utils/build_flavor';
import { bus } from '@/framework/utils/event_bus';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log, setLogDebug } from '@/framework/utils/log';
import type { PackageInfo } from '@/generated/platform_service_api';
import { SPUtils } from '@/utils/sp_utils';
import { NetworkStatusChangeEvent } from '../event/network_status_change_event';
import { type ConnectivityResult, connectivityFromKinds } from './connectivity';
import { loadEnvAsset } from './env_assets';
import { NativeApiManager } from './native_api_manager';

export const Env = { prod: 'prod', staging: 'staging', dev: 'dev', approval: 'approval' } as const;
export type Env = (typeof Env)[keyof typeof Env];

export type ScreenAspectRatioType = 'normal' | 'short';

export const spChannelName = 'sp_channel_name';
export const spImeiKey = 'sp_imei_key';
export const spDebugConfigKey = 'sp_debug_config_key';
/** The restart notice after the debug override was saved. */
export const exitAppDialogTag = 'exitApp';

/** Used when the environment asset has no "aes" section; the service holds the same values. */
export const defaultAesKey = '7c1e9a4f2b6d3085';
export const defaultAesIv = 'QingChuanIv#2024';

/** Wait after the keyboard shows before its inset is read, so that the inset is final. */
export const keyboardMeasureDelayMs = 400;

export interface EnvPreferences {
  getString(key: string, defaultValue: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface EnvConfigDeps {
  flavor: BuildFlavor;
  native: NativeApiManager;
  prefs: EnvPreferences;
  loadAsset: (name: string) => Promise<string>;
}

/** The device record of the sign-in and attribution requests, keys in the service's order. */
export interface LoginDeviceModel {
  CliUniId: string;
  Platform: string;
  Idfa: string;
  Idfv: string;
  AndroidId: string;
  Imei: string;
  Oaid: string;
  Ua: string;
  PackageName: string;
}

export interface EnvChoice {
  env: Env;
  asset: string;
  /** Replaces "url" of the asset's netConfig when not empty. */
  urlOverride: string;
  debugConfig: Record<string, unknown>;
}

type AnyMap = Record<string, unknown>;

const isMap: (value: unknown) => value is AnyMap = isJsonObject;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Which environment and asset a build runs with. Development and staging builds honour the
 * stored debug override; a production build never does.
 */
export function chooseEnvironment(flavor: BuildFlavor, storedDebugConfig: string): EnvChoice {
  if (flavor === 'prod') return { env: Env.prod, asset: 'env/prod.yaml', urlOverride: '', debugConfig: {} };
  let debugConfig: AnyMap = {};
  if (storedDebugConfig) {
    try {
      const decoded: unknown = JSON.parse(storedDebugConfig);
      if (isMap(decoded)) debugConfig = decoded;
      else Log.e(`${spDebugConfigKey} is not a JSON object, ignored`);
    } catch (error) {
      Log.e(`${spDebugConfigKey} is not valid JSON, ignored`, error);
    }
  }
  if (Object.keys(debugConfig).length === 0) {
    return flavor === 'dev'
      ? { env: Env.dev, asset: 'env/dev.yaml', urlOverride: '', debugConfig }
      : { env: Env.staging, asset: 'env/staging.yaml', urlOverride: '', debugConfig };
  }
  switch (debugConfig.env) {
    case 'staging':
      return { env: Env.staging, asset: 'env/staging.yaml', urlOverride: '', debugConfig };
    case 'dev':
      return { env: Env.dev, asset: 'env/dev.yaml', urlOverride: textOf(debugConfig.url), debugConfig };
    default:
      return { env: Env.prod, asset: 'env/prod.yaml', urlOverride: '', debugConfig };
  }
}

/** The build (and the test run) turns the YAML assets into JSON text: the app carries no YAML parser. */
function parseEnvAsset(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`Environment asset ${name} is not JSON`, { cause: error });
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The process-wide description of the run environment, loaded once at start by `init`. */
export class EnvConfig implements NetworkEnv {
  static get instance(): EnvConfig {
    return Get.find(EnvConfig);
  }

  cosConfig: AnyMap = {};
  netConfig: AnyMap = {};
  imConfig: AnyMap = {};
  /** The statistics SDK's section of the asset: its two application keys. */
  statisticsConfig: AnyMap = {};
  debugConfig: AnyMap = {};
  channel = '';
  envName = '';
  packageInfo: PackageInfo | null = null;
  env: Env | undefined = undefined;
  readonly isDebug: boolean;
  androidAppId = 0;
  agoraId = '';
  taAppId = '';
  /** The analytics receiver's address (a setting of the environment asset). */
  taServerUrl = '';
  oceanAppId = '';
  connectivity: ConnectivityResult = 'none';
  assetDir = '';
  ready = false;
  distinctId = '';
  analyticsDeviceId = '';
  readonly flavor: BuildFlavor;
  screenRatioType: ScreenAspectRatioType = 'normal';
  osRelease = '';
  sdkInt: number | null = null;
  sdksStarted = false;
  keyboardHeight = 0;
  androidId = '';
  imei = '';
  oaid = '';
  channelId = '';
  userAgent = '';
  packageName = '';
  initDeviceFinish = false;
  aesKey = defaultAesKey;
  aesIv = defaultAesIv;
  /** The application's web host (in-app and game links), from the asset. */
  webHost = '';
  /** The asset's "webPage" section as it stands: the web page's hosts and outside schemes. */
  webPage: AnyMap = {};

  private readonly deps: EnvConfigDeps;
  private connectivityWatched = false;
  private packageInfoCall: Promise<PackageInfo> | undefined;
  private keyboardInset = 0;
  private keyboardMeasuring = false;

  constructor(deps: Partial<EnvConfigDeps> = {}) {
    this.deps = {
      flavor: deps.flavor ?? buildFlavor,
      native: deps.native ?? NativeApiManager.instance,
      prefs: deps.prefs ?? SPUtils.instance,
      loadAsset: deps.loadAsset ?? loadEnvAsset,
    };
    this.flavor = this.deps.flavor;
    this.isDebug = this.flavor === 'dev' || this.flavor === 'staging';
    makeObservable<EnvConfig, 'assign'>(this, {
      channel: observable,
      channelId: observable,
      env: observable,
      envName: observable,
      connectivity: observable,
      keyboardHeight: observable,
      androidId: observable,
      imei: observable,
      oaid: observable,
      userAgent: observable,
      initDeviceFinish: observable,
      ready: observable,
      assign: action,
    });
  }

  private assign(patch: Partial<EnvConfig>): void {
    Object.assign(this, patch);
  }

  getBaseUrl(): string {
    return textOf(this.netConfig.url);
  }

  /** The platform's package information, read once per run. */
  loadPackageInfo(): Promise<PackageInfo> {
    // Start-up and `init` ask at the same time: one host call serves both; a failed one is asked again.
    this.packageInfoCall ??= this.deps.native.getPackageInfo().then(
      (info) => {
        this.assign({ packageInfo: info, packageName: info.packageName });
        return info;
      },
      (error: unknown) => {
        this.packageInfoCall = undefined;
        throw error;
      },
    );
    return this.packageInfoCall;
  }

  /** The start sequence; a failed host call or an unreadable asset fails it. */
  async init(): Promise<void> {
    const { native, prefs } = this.deps;
    setLogDebug(this.isDebug);
    native.installPlatformCallback({
      onConnectivityChanged: (kinds) => this.onConnectivityChanged(kinds),
      onKeyboardChanged: (visible, inset) => this.onKeyboardChanged(visible, inset),
    });

    // These host calls depend on nothing read here: sent at once, they cost one round trip, not four.
    const channelIdCall = native.getChannelId();
    const connectivityCall = native.getConnectivity();
    const externalCall = native.getExternalStorageDirectory();
    for (const call of [channelIdCall, connectivityCall, externalCall]) call.catch(() => {});

    let channel = await native.getChannel();
    if (await prefs.containsKey(spImeiKey)) this.assign({ imei: await prefs.getString(spImeiKey, '') });
    if (channel === '' || channel === 'DEFAULT') channel = await prefs.getString(spChannelName, 'DEFAULT');
    this.assign({ channel });
    prefs.setString(spChannelName, channel).catch((error) => Log.e('save channel failed', error));

    let stored = '';
    if (this.isDebug) stored = await prefs.getString(spDebugConfigKey, '');
    else await prefs.remove(spDebugConfigKey);
    const choice = chooseEnvironment(this.flavor, stored);
    this.assign({ env: choice.env, debugConfig: choice.debugConfig });
    const text = await this.deps.loadAsset(choice.asset);
    this.applyAsset(choice.asset, parseEnvAsset(choice.asset, text), choice.urlOverride);

    this.assign({ channelId: await channelIdCall });
    await this.loadPackageInfo();

    this.connectivityWatched = true;
    this.assign({ connectivity: connectivityFromKinds(await connectivityCall) });

    const external = await externalCall;
    this.assign({ assetDir: external ? `${external}/assets` : '' });
  }

  private applyAsset(name: string, root: unknown, urlOverride: string): void {
    if (!isMap(root) || !isMap(root.config)) throw new Error(`Environment asset ${name} has no "config" map`);
    const config = root.config;
    const section = (value: unknown): AnyMap => (isMap(value) ? { ...value } : {});
    Log.i(`CurrentEnv:${textOf(root.name)}`);
    const pictures = imageHostStandIn(this.flavor, textOf(section(config.cos).cdn));
    const defaultAvatar = section(config.defaultAvatar);
    DefaultAvatar.configure({ male: pictures(defaultAvatar.male), female: pictures(defaultAvatar.female) });
    const netConfig = section(config.netConfig);
    if (urlOverride) netConfig.url = urlOverride;
    const sdkConfig = section(config.sdkConfig);
    const im = section(sdkConfig.im);
    if (typeof im.appIconUrl === 'string') im.appIconUrl = pictures(im.appIconUrl);
    let androidAppId = 0;
    if (Number.isSafeInteger(config.androidAppId)) androidAppId = config.androidAppId as number;
    else Log.w(`Environment asset ${name}: androidAppId is not an integer, 0 used`);
    this.assign({
      envName: textOf(root.name),
      taAppId: textOf(config.taAppId),
      taServerUrl: textOf(config.taServerUrl),
      agoraId: textOf(config.agoraId),
      oceanAppId: textOf(config.oceanAppId),
      cosConfig: section(config.cos),
      netConfig,
      imConfig: im,
      statisticsConfig: section(sdkConfig.statistics),
      androidAppId,
      webHost: this.webHostSetting(name, textOf(config.webHost)),
      webPage: section(config.webPage),
      ...this.aesSettings(name, section(config.aes)),
    });
  }

  /** A bare host name (and port): anything else would turn links into other addresses. */
  private webHostSetting(name: string, host: string): string {
    if (/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i.test(host))
      return host;
    Log.e(
      `Environment asset ${name}: webHost ${JSON.stringify(host)} is not a host name, in-app links are off`,
    );
    return '';
  }

  private aesSettings(name: string, aes: AnyMap): { aesKey: string; aesIv: string } {
    const key = textOf(aes.key);
    const iv = textOf(aes.iv);
    const out = { aesKey: defaultAesKey, aesIv: defaultAesIv };
    if (/^[0-9a-fA-F]{16}$/.test(key)) out.aesKey = key;
    else if (key) Log.e(`Environment asset ${name}: aes.key must be 16 hexadecimal characters, default used`);
    if (/^[\x20-\x7e]{16}$/.test(iv)) out.aesIv = iv;
    else if (iv)
      Log.e(`Environment asset ${name}: aes.iv must be 16 printable ASCII characters, default used`);
    return out;
  }

  private onConnectivityChanged(kinds: string[]): void {
    if (!this.connectivityWatched) return;
    const result = connectivityFromKinds(kinds);
    if (result === this.connectivity) return;
    this.assign({ connectivity: result });
    bus.fire(new NetworkStatusChangeEvent(result));
  }

  private onKeyboardChanged(visible: boolean, inset: number): void {
    // Sheets that ride the keyboard follow every report; `keyboardHeight` keeps the first height.
    keyboardInset.reportFromHost(visible, inset);
    this.keyboardInset = inset;
    if (!visible || this.keyboardHeight !== 0 || this.keyboardMeasuring) return;
    this.keyboardMeasuring = true;
    void sleep(keyboardMeasureDelayMs).then(() => {
      Log.d(`visible visible,${this.keyboardInset}`);
      // A reading of 0 (the inset not there yet) leaves the height to the next showing.
      this.keyboardMeasuring = false;
      this.assign({ keyboardHeight: this.keyboardInset });
    });
  }

  /** The foreground re-check: announces the state even when unchanged. */
  async refreshConnectivity(): Promise<void> {
    if (!this.sdksStarted) return;
    const result = connectivityFromKinds(await this.deps.native.getConnectivity());
    this.assign({ connectivity: result });
    bus.fire(new NetworkStatusChangeEvent(result));
  }

  /** The analytics SDK's ids are known and sent as request headers: requests need not wait any more. */
  setAnalyticsIds(distinctId: string, deviceId: string): void {
    this.assign({ distinctId, analyticsDeviceId: deviceId, ready: true });
  }

  /** Part of the SDK start: marks it started and reads the OS release and API level. */
  async initOsInfo(): Promise<void> {
    this.assign({ sdksStarted: true });
    const osRelease = await this.deps.native.getOsRelease();
    const sdkInt = await this.deps.native.getOSInt();
    this.assign({ osRelease, sdkInt });
  }

  async initDevice(): Promise<void> {
    await this.initDeviceIds();
    this.assign({ userAgent: await this.deps.native.getNativeUA() });
    this.assign({ initDeviceFinish: true });
  }

  async initDeviceIds(): Promise<void> {
    const { native } = this.deps;
    this.assign({ androidId: await native.getAndroidId() });
    const sdkInt = this.sdkInt ?? (await native.getOSInt());
    if (sdkInt < 29) {
      await this.initImei();
      return;
    }
    Log.d('initSDK getOAID start');
    this.assign({ oaid: await native.getOaid() });
    Log.d('initSDK getOAID end');
  }

  /** Reads the IMEI only with the phone permission already granted; never asks for it. */
  async initImei(): Promise<void> {
    if (this.imei) return;
    const { native, prefs } = this.deps;
    if ((await native.getPermissionStatus('phone')) !== 0) return;
    const imei = await native.getImei();
    this.assign({ imei });
    if (imei) await prefs.setString(spImeiKey, imei);
  }

  /** Taller than 9:16 is normal, anything wider short. */
  setScreenRatioType(width: number, height: number): void {
    this.assign({ screenRatioType: height > 0 && width / height < 0.5625 ? 'normal' : 'short' });
  }

  async saveDebugConfig(): Promise<void> {
    const { prefs } = this.deps;
    if (Object.keys(this.debugConfig).length === 0) await prefs.remove(spDebugConfigKey);
    else await prefs.setString(spDebugConfigKey, JSON.stringify(this.debugConfig));
    withDialogs(({ DialogUtils }) =>
      DialogUtils.showCenterDialog('保存成功，重启App生效', exitAppDialogTag, () => void this.exit(), {
        showCancel: false,
      }),
    );
  }

  /** Ends the process through the host; a host that cannot is logged. */
  private async exit(): Promise<void> {
    try {
      await this.deps.native.exitApp();
    } catch (error) {
      Log.e('exitApp failed', error);
    }
  }

  async clearDebugConfig(): Promise<void> {
    this.assign({ debugConfig: {} });
    await this.saveDebugConfig();
  }

  createLoginDeviceModel(): LoginDeviceModel {
    return {
      CliUniId: crypto.randomUUID(),
      Platform: 'android',
      Idfa: '',
      Idfv: '',
      AndroidId: this.androidId,
      Imei: this.imei,
      Oaid: this.oaid,
      Ua: this.userAgent,
      PackageName: this.packageName,
    };
  }
}

/** A new device record from the environment's current values. */
export function createLoginDeviceModel(): LoginDeviceModel {
  return EnvConfig.instance.createLoginDeviceModel();
}

/** Ends the application process (the host closes it with exit code 0). */
export function exitApp(): Promise<void> {
  return NativeApiManager.instance.exitApp();
}

/**
 * The asset's pictures on its image host ("cos.cdn"), drawn from the image-host stand-in that a
 * development or preview build names (VITE_MEDIA_STAND_IN); any other value is kept as it is.
 */
export function imageHostStandIn(
  flavor: string,
  cdn: string,
  env: Record<string, string | undefined> = (import.meta.env ?? {}) as Record<string, string | undefined>,
): (value: unknown) => unknown {
  const named = flavor === 'dev' || env.VITE_PREVIEW_STAND_INS === '1';
  const standIn = named ? (env.VITE_MEDIA_STAND_IN ?? '').replace(/\/+$/, '') : '';
  let host = '';
  try {
    host = cdn ? new URL(cdn).origin : '';
  } catch {
    host = '';
  }
  return (value) => {
    if (!standIn || !host || typeof value !== 'string' || !value.startsWith(`${host}/`)) return value;
    return standIn + value.slice(host.length);
  };
}
