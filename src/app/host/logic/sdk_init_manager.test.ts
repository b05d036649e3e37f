/*
 * Tests the one-time start of the outside SDKs and the day-by-day caching of the OAID certificate.
 * `setUp` puts a manager on a simulated host, with in-memory preferences, a fixed clock and fakes
 * that push their names to a shared `steps` list. Calls that cross the bridge are read back from
 * the host, while application steps are read from `steps`. Part of the start-up work is started
 * without being awaited, so several tests poll with `vi.waitFor` before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import { GameInfo } from '@/app/game/model/game_info';
import { GetGameListReq } from '@/app/game/request_model/get_game_list_req';
import { loadEnvAsset } from '@/app/host/logic/env_assets';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import {
  SDKInitManager,
  type SDKInitManagerDeps,
  spOaidLocalCertKey,
} from '@/app/host/logic/sdk_init_manager';
import { GetOAIDPemReq } from '@/app/host/request_model/get_oaid_pem_req';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { firstScreenShown, holdUntilFirstScreen } from '@/framework/utils/first_screen';
import { HostSdkApi } from '@/generated/host_sdk_api';
import { captureLogs } from '@/testing/log_capture';
import { MemoryPreferenceBackend, SPUtils } from '@/utils/sp_utils';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import { simulatedEnv } from './testing/simulated_env';

// 2026-03-05 12:00 local time, and the day before.
const today = new Date(2026, 2, 5, 12).getTime();
/**
 * One minute before midnight, so the two instants lie about twelve hours apart and still fall on
 * different local days. A cache that compared elapsed time instead of dates would fail the daily
 * test.
 */
const yesterday = new Date(2026, 2, 4, 23, 59).getTime();

/** `env` sets fields of the fake environment; its start-up steps stay recorded. */
function setUp(
  deps: Partial<SDKInitManagerDeps> = {},
  cache?: string,
  host = new SimulatedHost(),
  env: Partial<SDKInitManagerDeps['env']> = {},
) {
  // Both API wrappers get the same bridge, so one `host.calls` list records what either of them
  // sends.
  const bridge = { messenger: host.messenger, prefix: host.prefix };
  const steps: string[] = [];
  // Without a cache text the store starts empty, which makes `loadOaidCert` read its default and
  // skip parsing.
  const prefs = new SPUtils(
    new MemoryPreferenceBackend(cache ? [[spOaidLocalCertKey, { kind: 'string', value: cache }]] : []),
    { pollMs: 1 },
  );
  const requests: BaseReq<unknown>[] = [];
  // Read by the fake `request` at the moment of the call, so `answerWith` still takes effect after
  // the manager has been built.
  let answer: HttpApiResponse<unknown> = new HttpApiResponse(0, '', true, { Data: 'cert-new' });
  const fakes: SDKInitManagerDeps = {
    env: {
      channel: 'qc_sim_channel',
      oceanAppId: 'qc-attr-0001',
      statisticsConfig: {},
      initOsInfo: async () => void steps.push('initOsInfo'),
      initDevice: async () => void steps.push('initDevice'),
      ...env,
    },
    native: new NativeApiManager(bridge),
    hostSdk: new HostSdkApi(bridge),
    startAnalytics: async () => void steps.push('analytics'),
    reportFirstActivation: async () => void steps.push('firstActivation'),
    loadGames: async () => void steps.push('games'),
    loadItemResources: async () => void steps.push('itemResources'),
    checkApproval: async () => void steps.push('approval'),
    prefs,
    request: async <T>(req: BaseReq<T>) => {
      requests.push(req as BaseReq<unknown>);
      return answer as HttpApiResponse<T>;
    },
    now: () => today,
    ...deps,
  };
  // A step given as undefined is the application's own.
  const given = Object.fromEntries(Object.entries(fakes).filter(([, step]) => step !== undefined));
  const manager = new SDKInitManager(given);
  return {
    host,
    steps,
    prefs,
    requests,
    manager,
    answerWith: (next: HttpApiResponse<unknown>) => {
      answer = next;
    },
  };
}

/**
 * Keeps the calls made through `HostSdkApi` and, from other APIs, those whose name starts with
 * "init". Other bridge traffic, such as reads made while the environment loads, does not disturb
 * the comparison.
 */
const hostMethods = (host: SimulatedHost) =>
  host.calls.filter((c) => c.api === 'HostSdkApi' || c.method.startsWith('init')).map((c) => c.method);

describe('SDKInitManager.initSdks', () => {
  it.each(['dev', 'staging', 'prod'] as const)(
    'a %s build starts every SDK once, the statistics SDK with the keys its environment ships',
    async (flavor) => {
      const loaded = simulatedEnv({ flavor });
      await loaded.env.init();
      // The flavor's own channel and statistics keys replace the fakes, while the attribution id
      // and the recorded `initOsInfo` and `initDevice` stay those of `setUp`.
      const { host, steps, manager } = setUp({}, undefined, loaded.host, {
        channel: loaded.env.channel,
        statisticsConfig: loaded.env.statisticsConfig,
      });
      // Two overlapping calls and a later one: the second returns at once because `started` is set
      // before the first await, and the third finds it still set.
      await Promise.all([manager.initSdks(), manager.initSdks()]);
      await manager.initSdks();
      await vi.waitFor(() => expect(steps).toContain('approval'));

      // The expected keys are read from the flavor's asset, so the test follows the asset when the
      // keys change. The text is parsed as JSON despite the file's ending.
      const shipped = JSON.parse(await loadEnvAsset(`env/${flavor}.yaml`)).config.sdkConfig.statistics;
      expect([shipped.androidAppKey, shipped.iosAppKey]).toEqual([
        expect.stringMatching(/^[0-9a-f]{24}$/),
        expect.stringMatching(/^[0-9a-f]{24}$/),
      ]);
      // Both sides are sorted because the unawaited statistics calls may interleave with the
      // awaited ones. A second start of any SDK would still show up as an extra entry.
      expect(hostMethods(host).sort()).toEqual(
        [
          'initOAIDSDK',
          'initOceanSDK',
          'initSDKAfterUserAgree',
          'initStatistics',
          'setStatisticsPageMode',
        ].sort(),
      );
      expect(host.callsOf('initStatistics')[0].args).toEqual([
        shipped.androidAppKey,
        shipped.iosAppKey,
        'qc_sim_channel',
      ]);
      expect(host.callsOf('setStatisticsPageMode')[0].args).toEqual(['manual']);
      expect(host.callsOf('initOAIDSDK')[0].args).toEqual(['cert-new']);
      expect(host.callsOf('initOceanSDK')[0].args).toEqual(['qc-attr-0001', 'qc_sim_channel']);
      // The awaited steps in their order, then the ones only started.
      expect(steps.filter((s) => s.startsWith('init'))).toEqual(['initOsInfo', 'initDevice']);
      expect(steps.slice(-4)).toEqual(['firstActivation', 'games', 'itemResources', 'approval']);
      expect(manager.started).toBe(true);
    },
  );

  it('without attribution id the attribution SDK is skipped; bad statistics keys skip only that SDK', async () => {
    const logs = captureLogs();
    // Passing `env` in the first argument replaces the whole fake environment, unlike the fourth
    // argument, which merges fields. That is why both start-up steps have to be given here.
    const { host, steps, manager } = setUp({
      env: {
        channel: 'c',
        oceanAppId: '',
        statisticsConfig: { androidAppKey: 'not-a-key', iosAppKey: 'fedcba9876543210fedcba98' },
        initOsInfo: async () => {},
        initDevice: async () => {},
      },
    });
    await manager.initSdks();
    await vi.waitFor(() => expect(steps).toContain('approval'));
    // `initSdks` has no check of its own for the id: it hands the empty text to `initOceanSdk`,
    // and the real native manager sends nothing to the host.
    expect(host.callsOf('initOceanSDK')).toEqual([]);
    expect(host.callsOf('initStatistics')).toEqual([]);
    expect(host.callsOf('initOAIDSDK')).toHaveLength(1);
    // The whole list is compared, so the missing attribution id must not be logged as an error.
    expect(logs.errors).toEqual([
      'statistics SDK not started: the application keys must be 24 hexadecimal digits',
    ]);
  });

  it('an awaited step that fails reaches the caller and is not run again', async () => {
    const initOsInfo = vi.fn(async () => {
      throw new Error('no OS info');
    });
    const { manager } = setUp({
      env: { channel: 'c', oceanAppId: '', statisticsConfig: {}, initOsInfo, initDevice: async () => {} },
    });
    const logs = captureLogs();
    await expect(manager.initSdks()).rejects.toThrow('no OS info');
    // Resolves although the first run failed: `started` was set before the failure, so this call
    // returns without touching any step.
    await manager.initSdks();
    expect(initOsInfo).toHaveBeenCalledTimes(1);
    // The statistics start runs before the first awaited step, so its warning appears even though
    // `initOsInfo` then fails.
    expect(logs.warnings).toContain('statistics SDK not started: the environment has no application keys');
  });
});

describe("the game catalogue at a start's restore", () => {
  // Releases the hold even when the test fails halfway, so that later work is not left waiting for
  // a first screen.
  afterEach(() => firstScreenShown());

  it('loads once the game subsystem has registered after the first screen', async () => {
    captureLogs();
    holdUntilFirstScreen();
    const asked: string[] = [];
    // Answers by request type: the game list gets one game with id 2, and anything else gets an
    // empty list of entries. The class names are kept to check which requests went out and in what
    // order.
    const request = async <T>(req: BaseReq<T>): Promise<HttpApiResponse<T>> => {
      asked.push(req.constructor.name);
      const data =
        req instanceof GetGameListReq ? { Models: [new GameInfo(2, 1002, false)] } : { Entries: [] };
      return new HttpApiResponse(0, '', true, data) as HttpApiResponse<T>;
    };
    // The real `loadGames` does not use the manager's own `request` dependency, so the fake has to
    // be placed in the container.
    Get.replace(HttpApi, { request } as unknown as HttpApi);
    const { steps, manager } = setUp({ loadGames: undefined });
    await manager.initSdks();
    await vi.waitFor(() => expect(steps).toContain('approval'));
    // The start has already run through to its last step, which shows that it does not wait for
    // the catalogue. Nothing has been registered or requested while the first screen is held.
    expect(Get.isRegistered(GameInfoLogic)).toBe(false);
    expect(asked).toEqual([]);

    firstScreenShown();
    await vi.waitFor(() => expect(Get.findOrNull(GameInfoLogic)?.loaded).toBe(true));
    expect(Get.find(GameInfoLogic).gameIds).toEqual([2]);
    // The list is requested before the resources, and each of them once.
    expect(asked).toEqual(['GetGameListReq', 'GetGameResReq']);
  });
});

describe('SDKInitManager.loadOaidCert', () => {
  const cacheOf = (date: string, cert: string) => JSON.stringify({ date, cert });
  const fail = HttpApiResponse.failure<unknown>(-1, '网络异常，请稍候再试');

  it.each([
    {
      name: 'cached today',
      cache: cacheOf('2026-03-05', 'cert-today'),
      ok: true,
      cert: 'cert-today',
      asks: 0,
    },
    {
      name: 'cached yesterday',
      cache: cacheOf('2026-03-04', 'cert-old'),
      ok: true,
      cert: 'cert-new',
      asks: 1,
    },
    {
      name: 'yesterday, request fails',
      cache: cacheOf('2026-03-04', 'cert-old'),
      ok: false,
      cert: 'cert-old',
      asks: 1,
    },
    { name: 'nothing cached, request fails', cache: undefined, ok: false, cert: '', asks: 1 },
    { name: 'damaged cache, request fails', cache: '{"date":', ok: false, cert: '', asks: 1 },
  ])('$name', async ({ cache, ok, cert, asks }) => {
    const logs = captureLogs();
    const { manager, requests, answerWith } = setUp({}, cache);
    // The default answer is a success carrying "cert-new", so only the failing rows need to change
    // it.
    if (!ok) answerWith(fail);
    await expect(manager.loadOaidCert()).resolves.toBe(cert);
    expect(requests.filter((r) => r instanceof GetOAIDPemReq)).toHaveLength(asks);
    // Only the damaged cache logs an error here. A failed request falls back silently, with or
    // without a usable record.
    expect(logs.errors).toEqual(cache === '{"date":' ? ['sp_oaid_local_cert_key is not JSON, ignored'] : []);
  });

  it('fetches at most once a day', async () => {
    // The clock closure reads this variable on each call, so assigning it later moves the manager
    // to another day.
    let now = yesterday;
    const { manager, requests, prefs } = setUp({ now: () => now });
    await manager.loadOaidCert();
    await manager.loadOaidCert();
    expect(requests).toHaveLength(1);
    // The stored day is the local date of the injected clock, not of the machine running the test.
    expect(JSON.parse(await prefs.getString(spOaidLocalCertKey, ''))).toEqual({
      date: '2026-03-04',
      cert: 'cert-new',
    });
    // The stored record now carries the previous day, so the next load asks again and the one
    // after it is served from the fresh record.
    now = today;
    await manager.loadOaidCert();
    await manager.loadOaidCert();
    expect(requests).toHaveLength(2);
  });
});
