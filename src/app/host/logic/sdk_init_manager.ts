/*
 * Runs the start-up sequence of the outside SDKs and supplies the OAID certificate that one of
 * them needs. `initSdks` mixes two kinds of steps: awaited ones that form a strict chain and whose
 * errors reach the caller, and started ones whose rejections are only logged. The certificate is
 * kept in the preferences with its day, so a normal day costs one request, and an old copy serves
 * when the fetch brings none. Everything outside is reached through `SDKInitManagerDeps`, whose
 * defaults are the application's own objects.
 */
import { gameServices } from '@/app/game/logic/game_services';
import { CommonManager } from '@/app/host/logic/common_manager';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { TAManager } from '@/app/host/logic/ta_manager';
import { GetOAIDPemReq } from '@/app/host/request_model/get_oaid_pem_req';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { HostSdkApi } from '@/generated/host_sdk_api';
import { SPUtils } from '@/utils/sp_utils';
import { TimeUtils } from '@/utils/time_utils';

export const spOaidLocalCertKey = 'sp_oaid_local_cert_key';

/** The cached OAID certificate: the day it was fetched ("yyyy-MM-dd") and the certificate. */
export interface OAIDCertLocalModel {
  date: string;
  cert: string;
}

/** The statistics SDK's application keys, from the environment asset: 24 hexadecimal digits each. */
export interface StatisticsKeys {
  android: string;
  ios: string;
}

/**
 * Anything that is not a string, including a missing key, becomes an empty text, so callers can
 * tell "no keys" from "malformed keys" without type checks.
 */
export function statisticsKeysOf(config: Record<string, unknown>): StatisticsKeys {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { android: text(config.androidAppKey), ios: text(config.iosAppKey) };
}

/**
 * Anchored at both ends, so a key with 23 or 25 digits fails, as does one with surrounding spaces.
 */
const statisticsKeyPattern = /^[0-9a-fA-F]{24}$/;

export interface SDKInitManagerDeps {
  env: Pick<EnvConfig, 'channel' | 'oceanAppId' | 'statisticsConfig' | 'initOsInfo' | 'initDevice'>;
  native: Pick<NativeApiManager, 'initSDKAfterUserAgree' | 'initOaidSdk' | 'initOceanSdk'>;
  hostSdk: Pick<HostSdkApi, 'initStatistics' | 'setStatisticsPageMode'>;
  /** The analytics manager's start. */
  startAnalytics: () => Promise<void>;
  reportFirstActivation: () => Promise<void>;
  loadGames: () => Promise<void>;
  loadItemResources: () => Promise<void>;
  checkApproval: () => Promise<void>;
  prefs: {
    getString(key: string, defaultValue: string): Promise<string>;
    setString(key: string, value: string): Promise<void>;
  };
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  /** Milliseconds since the epoch; the certificate's day is the local date of this instant. */
  now: () => number;
}

/**
 * The environment and the native manager are looked up when this runs, that is at each
 * construction, even if the caller overrides them. The steps written as functions look up their
 * managers only when called.
 */
function defaultDeps(): SDKInitManagerDeps {
  const native = NativeApiManager.instance;
  return {
    env: EnvConfig.instance,
    native,
    hostSdk: new HostSdkApi(),
    startAnalytics: () => TAManager.instance.init(),
    // Without a registered `AscriptionLogic` the step resolves having done nothing.
    reportFirstActivation: async () => Get.findOrNull(AscriptionLogic)?.reportFirstActivation(),
    // The catalogue comes with the game subsystem, which registers after the start's first screen.
    loadGames: async () => (await gameServices()).info.loadGames(),
    loadItemResources: () => ItemResourceManager.instance.init(),
    checkApproval: () => CommonManager.instance.checkApproval(),
    prefs: SPUtils.instance,
    request: (req) => HttpApi.request(req),
    now: () => Date.now(),
  };
}

/**
 * Gives undefined for any text that is not a usable record, so a damaged cache counts as no cache
 * and never stops the start. The null test is needed because `typeof null` is also "object".
 */
function readCert(text: string): OAIDCertLocalModel | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === 'object' && json !== null) {
      const { date, cert } = json as Record<string, unknown>;
      if (typeof date === 'string' && typeof cert === 'string') return { date, cert };
    }
    Log.e(`${spOaidLocalCertKey} is not a certificate record, ignored`);
  } catch (error) {
    Log.e(`${spOaidLocalCertKey} is not JSON, ignored`, error);
  }
  return undefined;
}

/** Starts the outside SDKs once per process, and only after the user's consent. */
export class SDKInitManager {
  static get instance(): SDKInitManager {
    return Get.find(SDKInitManager);
  }

  /** Set at the start of the first run and never cleared, so a failed start is not repeated. */
  started = false;
  private readonly deps: SDKInitManagerDeps;

  constructor(deps: Partial<SDKInitManagerDeps> = {}) {
    // A key given explicitly as undefined still replaces its default; leave the key out to keep
    // the default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Errors of the awaited steps reach the caller; the started ones are logged. */
  async initSdks(): Promise<void> {
    if (this.started) return;
    // Must stay ahead of the first await, otherwise two overlapping calls would both pass the
    // check above.
    this.started = true;
    const { deps } = this;
    // Runs a step without holding up the sequence. The catch keeps a rejection from going
    // unhandled and names the step in the log.
    const start = (name: string, work: () => Promise<unknown>) => {
      work().catch((error: unknown) => Log.e(`initSdks: ${name} failed`, error));
    };
    start('statistics SDK', () => this.startStatistics());
    start('initSDKAfterUserAgree', () => deps.native.initSDKAfterUserAgree());
    start('analytics', () => deps.startAnalytics());
    // From here each step waits for the one before. If one rejects, the rest of the method is
    // skipped, including the four started steps at its end.
    await deps.env.initOsInfo();
    // The certificate is loaded first and may be an empty text when there is neither an answer nor
    // a cached copy.
    await deps.native.initOaidSdk(await this.loadOaidCert());
    await deps.env.initDevice();
    await deps.native.initOceanSdk(deps.env.oceanAppId, deps.env.channel);
    start('first activation report', () => deps.reportFirstActivation());
    start('game list', () => deps.loadGames());
    start('item display configurations', () => deps.loadItemResources());
    start('approval check', () => deps.checkApproval());
  }

  private async startStatistics(): Promise<void> {
    const { android, ios } = statisticsKeysOf(this.deps.env.statisticsConfig);
    // Only when both keys are missing is this a mere warning. With one key present, the empty
    // other one fails the pattern below and is logged as an error.
    if (!android && !ios) {
      Log.w('statistics SDK not started: the environment has no application keys');
      return;
    }
    if (!statisticsKeyPattern.test(android) || !statisticsKeyPattern.test(ios)) {
      Log.e('statistics SDK not started: the application keys must be 24 hexadecimal digits');
      return;
    }
    await this.deps.hostSdk.initStatistics(android, ios, this.deps.env.channel);
    // Sent only after the SDK's start has been answered; if that start rejects, the page mode is
    // not set.
    await this.deps.hostSdk.setStatisticsPageMode('manual');
  }

  /** Today's certificate from the cache, else from the server; a failed fetch falls back to any cached one. */
  async loadOaidCert(): Promise<string> {
    const { prefs } = this.deps;
    // Taken once, before the request, so an answer that arrives after midnight is stored under the
    // day on which it was asked for.
    const today = TimeUtils.format(this.deps.now(), 'yyyy-MM-dd');
    const text = await prefs.getString(spOaidLocalCertKey, '');
    const cached = text ? readCert(text) : undefined;
    // Compares for equality, not for age: a record from yesterday and one from a day ahead, after
    // a clock change, both lead to a new request.
    if (cached && cached.date === today) return cached.cert;
    const response = await this.deps.request(new GetOAIDPemReq());
    const cert = response.data?.Data;
    if (response.success && typeof cert === 'string') {
      const record: OAIDCertLocalModel = { date: today, cert };
      // Not awaited, so a slow or failing store neither delays nor loses the certificate just
      // fetched; the cost is another request at the next load.
      prefs
        .setString(spOaidLocalCertKey, JSON.stringify(record))
        .catch((error) => Log.e('storing the OAID certificate failed', error));
      return cert;
    }
    if (response.success) Log.e('GetOAIDPem: "Data" is not a text');
    // Reached with an outdated record or none: yesterday's certificate is returned if it could be
    // read, otherwise an empty text.
    return cached?.cert ?? '';
  }
}
