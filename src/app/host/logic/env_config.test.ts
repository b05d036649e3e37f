/*
 * Drives EnvConfig against a simulated host, with preferences held in memory, through the start
 * sequence and what follows it. `setup` returns the config with its host and prefs: a test
 * prepares either side, calls `init`, `initOsInfo` or `initDevice`, then reads the fields, the
 * stored keys and the host's record of calls. Host reports take effect only after `init` has
 * installed the callbacks, so the connectivity and keyboard tests run it first. Waits are played
 * on fake timers. `imageHostStandIn` is tested apart, as a plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { overlaysSettled } from '@/app/dialog/lazy_overlay';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';
import { bus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { captureLogs } from '@/testing/log_capture';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import { NetworkStatusChangeEvent } from '../event/network_status_change_event';
import { EnvConfig, imageHostStandIn, spChannelName, spDebugConfigKey, spImeiKey } from './env_config';
import { NativeApiManager } from './native_api_manager';
import { MemoryPrefs, simulatedEnv } from './testing/simulated_env';

const setup = simulatedEnv;

/**
 * Waits one turn of the event loop, by which time pending promise callbacks have run. It serves
 * work that `init` starts without awaiting, in tests that keep the real timers.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// Fake timers and spies would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EnvConfig.init: environment selection', () => {
  it.each([
    ['prod', '', 'prod', 'https://api.qingchuan.example'],
    ['prod', '{"env":"dev","url":"http://10.0.0.2:9000"}', 'prod', 'https://api.qingchuan.example'],
    ['staging', '', 'staging', 'https://api-staging.qingchuan.example'],
    ['dev', '', 'dev', 'http://127.0.0.1:18510'],
    ['dev', '{"env":"dev","url":"http://10.0.0.2:9000"}', 'dev', 'http://10.0.0.2:9000'],
    ['staging', '{"env":"dev"}', 'dev', 'http://127.0.0.1:18510'],
    [
      'dev',
      '{"env":"staging","url":"http://10.0.0.2:9000"}',
      'staging',
      'https://api-staging.qingchuan.example',
    ],
    ['dev', '{"env":"whatever"}', 'prod', 'https://api.qingchuan.example'],
    ['dev', 'not json', 'dev', 'http://127.0.0.1:18510'],
  ] as const)('a %s build with override %j runs %s at %s', async (flavor, stored, env, url) => {
    const logs = captureLogs();
    // An empty `stored` leaves the key out altogether instead of storing an empty text.
    const { env: config, prefs } = setup({ flavor, prefs: stored ? { [spDebugConfigKey]: stored } : {} });
    await config.init();
    expect(config.env).toBe(env);
    // `env` comes from the choice and `envName` from the loaded asset, so their agreement shows
    // that the matching asset was read.
    expect(config.envName).toBe(env);
    // Only the choice "dev" takes the override's url: with "staging" and a url the asset's own
    // address stays.
    expect(config.getBaseUrl()).toBe(url);
    // A production build removes the override; the others keep it for the next start.
    expect(prefs.map.has(spDebugConfigKey)).toBe(flavor !== 'prod' && stored !== '');
    // A production build returns its choice before looking at the stored text, so nothing of it
    // reaches the config.
    if (flavor === 'prod') expect(config.debugConfig).toEqual({});
    // Text that cannot be parsed is logged once and counts as no override, so the dev build falls
    // back to its own asset.
    expect(logs.errors).toEqual(
      stored === 'not json' ? [`${spDebugConfigKey} is not valid JSON, ignored`] : [],
    );
  });

  it('logs the chosen environment and fills the asset values', async () => {
    // The spy lets the real logger run and only records the calls.
    const info = vi.spyOn(Log, 'i');
    const { env } = setup({ flavor: 'staging' });
    await env.init();
    expect(info).toHaveBeenCalledWith('CurrentEnv:staging');
    expect(env).toMatchObject({
      isDebug: true,
      androidAppId: 10001,
      taAppId: 'qc-ta-staging-0001',
      oceanAppId: '',
      cosConfig: { bucketName: 'qc-media-staging-1300000000', region: 'ap-shanghai' },
      imConfig: { appId: 1400000002 },
      aesKey: '7c1e9a4f2b6d3085',
      webHost: 'h5-staging.qingchuan.example',
    });
    expect(env.netConfig.serverConfig).toMatchObject({ user: '/user', advertising: '/advertising' });
    // Any gender but 1 shows the female picture here, 0 included.
    expect([DefaultAvatar.forGender(1), DefaultAvatar.forGender(2), DefaultAvatar.forGender(0)]).toEqual([
      'https://media-staging.qingchuan.example/app/default_avatar_male.png',
      'https://media-staging.qingchuan.example/app/default_avatar_female.png',
      'https://media-staging.qingchuan.example/app/default_avatar_female.png',
    ]);
  });

  it.each([
    ['h5.qingchuan.example:8443', 'h5.qingchuan.example:8443'],
    ['evil.example/path?', ''],
    ['user@h5.example', ''],
    ['', ''],
  ])('takes the web host %j as %j', async (webHost, taken) => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const host = new SimulatedHost();
    const native = new NativeApiManager({ messenger: host.messenger, prefix: host.prefix });
    // Built by hand because the test supplies its own asset text. It must be JSON, since the
    // config parses nothing else.
    const env = new EnvConfig({
      flavor: 'dev',
      native,
      prefs: new MemoryPrefs(),
      loadAsset: async () => JSON.stringify({ name: 'dev', config: { androidAppId: 1, webHost } }),
    });
    await env.init();
    expect(env.webHost).toBe(taken);
    // The asset has no aes section, which falls back to the defaults silently, so a single logged
    // error can only be about the web host.
    expect(error).toHaveBeenCalledTimes(taken ? 0 : 1);
  });

  it('fills channel id, package, connectivity and storage from the host', async () => {
    const { env } = setup({
      host: { connectivity: ['ethernet'] },
      prefs: { [spImeiKey]: '860000000000001' },
    });
    await env.init();
    // Values that are derived: ethernet counts as wifi, `assetDir` is the host's external
    // directory plus "/assets", and the IMEI is the stored one, not asked from the host.
    expect(env).toMatchObject({
      channelId: '20001',
      packageName: 'cn.qingchuan.companion',
      packageInfo: { version: '1.0.0', buildNumber: '100' },
      connectivity: 'wifi',
      assetDir: '/storage/emulated/0/Android/data/cn.qingchuan.companion/files/assets',
      imei: '860000000000001',
    });
  });

  it.each([
    ['huawei', 'old', 'huawei'],
    ['', 'old', 'old'],
    ['DEFAULT', 'old', 'old'],
    ['', undefined, 'DEFAULT'],
    ['DEFAULT', undefined, 'DEFAULT'],
    [null, 'old', 'old'],
    [null, undefined, 'DEFAULT'],
  ])('host channel %j with stored %j gives %j and stores it', async (hostChannel, stored, expected) => {
    // An empty channel, "DEFAULT" and a null answer all mean that the host has none: then the
    // stored channel is used, and "DEFAULT" if nothing was stored. A host channel such as "huawei"
    // wins over the stored "old".
    const { env, prefs, host } = setup({ prefs: stored ? { [spChannelName]: stored } : {} });
    // The host may answer none for a device without a channel.
    host.override('PlatformAndroidApi', 'getChannel', () =>
      hostChannel === null ? { raw: [null] } : hostChannel,
    );
    await env.init();
    expect(env.channel).toBe(expected);
    // `init` does not await the saving of the channel, so the write gets a turn to finish before
    // the map is read.
    await flush();
    expect(prefs.map.get(spChannelName)).toBe(expected);
  });

  it.each([
    [
      'a host without getChannel',
      (h: SimulatedHost) => h.remove('PlatformAndroidApi', 'getChannel'),
      /connection/,
    ],
    [
      'a null channel id',
      (h: SimulatedHost) => h.override('PlatformAndroidApi', 'getChnnelId', () => ({ raw: [null] })),
      /null/,
    ],
  ])('fails start-up on %s', async (_, breakHost, error) => {
    const { env, host } = setup();
    // The host is changed before `init`, which sends the channel id call right at its start.
    breakHost(host);
    // The channel id call is awaited late in `init`; its failure is held until then and still
    // rejects the whole start.
    await expect(env.init()).rejects.toThrow(error);
  });

  it.each([
    ['without a config map', '{"name":"x"}', /config/],
    ['that is not JSON', 'name: x', /env\/dev\.yaml is not JSON/],
  ])('fails start-up on an asset %s', async (_, asset, error) => {
    const host = new SimulatedHost();
    const native = new NativeApiManager({ messenger: host.messenger, prefix: host.prefix });
    const env = new EnvConfig({
      flavor: 'dev',
      native,
      prefs: new MemoryPrefs(),
      loadAsset: async () => asset,
    });
    // The two rows fail at different steps: text that is not JSON in the parser, whose message
    // names the dev asset, and JSON without a config map when the asset is applied.
    await expect(env.init()).rejects.toThrow(error);
  });
});

describe('EnvConfig connectivity', () => {
  it('announces distinct changes after start, and the foreground re-check once the SDKs started', async () => {
    const { env, host } = setup();
    const seen: string[] = [];
    const sub = bus.on(NetworkStatusChangeEvent, (e) => seen.push(e.result));
    try {
      // Set before `init`, so it is merely the state that `init` reads first; nothing is announced
      // for it.
      await host.setConnectivity(['mobile']);
      await env.init();
      expect(env.connectivity).toBe('mobile');
      // A VPN alone counts as mobile, which is the current state, so this report is silent.
      await host.setConnectivity(['vpn']);
      // Ethernet turns mobile into wifi and is announced; the wifi and VPN report after it is wifi
      // again and is not.
      await host.setConnectivity(['ethernet']);
      await host.setConnectivity(['wifi', 'vpn']);
      await host.setConnectivity(['none']);
      // Returns at once, because the SDKs are not marked as started yet.
      await env.refreshConnectivity();
      await flush();
      expect(seen).toEqual(['wifi', 'none']);
      // Marks the SDKs as started, which opens the re-check below. That one announces "none" a
      // second time because it does not compare with the current state.
      await env.initOsInfo();
      await env.refreshConnectivity();
      await flush();
      expect(seen).toEqual(['wifi', 'none', 'none']);
    } finally {
      // The bus is shared, so the listener is removed even when an expectation fails.
      sub.cancel();
    }
  });

  it('measures again after a first reading of 0', async () => {
    vi.useFakeTimers();
    const { env, host } = setup();
    await env.init();
    await host.keyboard(true, 0);
    // The reading ends the running measurement but leaves the height at 0, and a height of 0 is
    // what allows the next showing to measure.
    await vi.advanceTimersByTimeAsync(400);
    expect(env.keyboardHeight).toBe(0);
    await host.keyboard(false, 0);
    await host.keyboard(true, 300);
    await vi.advanceTimersByTimeAsync(400);
    expect(env.keyboardHeight).toBe(300);
  });

  it('measures the keyboard once, 400 ms after it first shows', async () => {
    vi.useFakeTimers();
    const { env, host } = setup();
    await env.init();
    await host.keyboard(true, 280);
    // One millisecond short of the delay, so nothing has been read yet.
    await vi.advanceTimersByTimeAsync(399);
    expect(env.keyboardHeight).toBe(0);
    // Arrives while the measurement is running: it does not restart the wait but replaces the
    // inset to be read, so the result at 400 ms is 300 and not 280.
    await host.keyboard(true, 300);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.keyboardHeight).toBe(300);
    await host.keyboard(false, 0);
    // A height other than 0 blocks any further measurement, so 500 is never taken over.
    await host.keyboard(true, 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.keyboardHeight).toBe(300);
  });
});

describe('EnvConfig device identifiers', () => {
  it('from API level 29 waits for the OAID SDK and never asks for the IMEI', async () => {
    vi.useFakeTimers();
    // The phone permission is granted (0), so it is the API level alone that keeps the IMEI from
    // being read.
    const { env, host } = setup({
      host: {
        osInt: 33,
        oaidReadyAfter: 2,
        permissions: { phone: 0, microphone: 1, storage: 1, photos: 1, camera: 1, installPackages: 1 },
      },
    });
    // Stores API level 33, which `initDevice` then uses instead of asking the host again.
    await env.initOsInfo();
    // Not awaited here: it waits on timers that move only when the test advances the clock.
    const done = env.initDevice();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(env).toMatchObject({
      androidId: 'a1b2c3d4e5f60718',
      oaid: 'sim-oaid-7f3e9c2a-0001',
      imei: '',
      initDeviceFinish: true,
    });
    expect(env.userAgent).toMatch(/QC-SIM/);
    // Two answers of not ready and a third that is ready.
    expect(host.callsOf('isOaidInitFinish')).toHaveLength(3);
    expect(host.callsOf('getImei')).toHaveLength(0);
    expect(host.callsOf('requestPermission')).toHaveLength(0);
  });

  it('leaves the OAID empty when the host never finishes its OAID SDK', async () => {
    const logs = captureLogs();
    vi.useFakeTimers();
    // `initOsInfo` is not run in this test, so the level 30 is asked from the host during
    // `initDevice`.
    const { env } = setup({ host: { osInt: 30, oaidReadyAfter: Number.POSITIVE_INFINITY } });
    const done = env.initDevice();
    // Goes just past the 10000 ms after which the wait for the OAID is given up.
    await vi.advanceTimersByTimeAsync(10_100);
    await done;
    // Giving up is no failure: the remaining steps run and the device counts as initialised.
    expect(env).toMatchObject({ oaid: '', initDeviceFinish: true });
    expect(logs.warnings).toEqual(['OAID SDK not ready after 10000 ms, OAID left empty']);
  });

  it.each([
    ['granted', 0, '', '861234567890123', 1],
    ['denied', 1, '', '', 0],
    ['permanently denied', 2, '', '', 0],
    ['granted but already known', 0, '860000000000009', '860000000000009', 0],
  ])('below API level 29 with the phone permission %s', async (_, phone, known, imei, asks) => {
    const { env, host, prefs } = setup({
      host: {
        osInt: 28,
        permissions: { phone, microphone: 1, storage: 1, photos: 1, camera: 1, installPackages: 1 },
      },
      prefs: known ? { [spImeiKey]: known } : {},
    });
    // Loads a stored IMEI into the config. In the last row that makes `initDevice` skip the IMEI
    // step, so the host is asked 0 times although the permission is granted.
    await env.init();
    await env.initDevice();
    expect(env.imei).toBe(imei);
    // An empty IMEI is not written, so the key stays absent in the two denied rows.
    expect(prefs.map.get(spImeiKey)).toBe(imei || undefined);
    expect(host.callsOf('getImei')).toHaveLength(asks);
    expect(host.callsOf('requestPermission')).toHaveLength(0);
  });
});

describe('EnvConfig debug override', () => {
  it('stores the override, removes it when empty, and asks to restart through the host', async () => {
    // Keeps the dialog from opening and records its arguments, among them the callback that is
    // used further down.
    const show = vi.spyOn(DialogUtils, 'showCenterDialog').mockImplementation(() => {});
    const { env, prefs, host } = setup();
    env.debugConfig = { env: 'dev', url: 'http://10.0.0.2:9000' };
    await env.saveDebugConfig();
    expect(JSON.parse(prefs.map.get(spDebugConfigKey) ?? '')).toEqual(env.debugConfig);
    // Empties the override and saves it through the same method, which removes the key for an
    // empty one. That is why the dialog is requested twice in all.
    await env.clearDebugConfig();
    expect(prefs.map.has(spDebugConfigKey)).toBe(false);
    // The dialog code is loaded on demand, so the calls can be counted only once that has settled.
    await overlaysSettled();
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith('保存成功，重启App生效', 'exitApp', expect.any(Function), {
      showCancel: false,
    });
    expect(host.callsOf('exitApp')).toHaveLength(0);
    // Plays the user's confirmation: the third argument of the first dialog call is the callback
    // that ends the app. Saving alone has not called the host.
    show.mock.calls[0][2]?.();
    // The callback does not return the exit's promise, so the test polls until the host has
    // received the call.
    await vi.waitFor(() => expect(host.callsOf('exitApp')).toHaveLength(1));
  });
});

describe('EnvConfig.loadPackageInfo', () => {
  it('asks the host once for callers at the same time, and again after a failure', async () => {
    const { env, host } = setup();
    host.remove('PlatformServiceApi', 'getPackageInfo');
    // The failed call is forgotten by the config; otherwise its rejected promise would be handed
    // to the callers below as well.
    await expect(env.loadPackageInfo()).rejects.toThrow();
    host.override('PlatformServiceApi', 'getPackageInfo', () => new Map([['packageName', 'qc.app']]));
    const [a, b] = await Promise.all([env.loadPackageInfo(), env.loadPackageInfo()]);
    // Both callers got the very same object, so they shared one promise.
    expect(a).toBe(b);
    expect(env.packageName).toBe('qc.app');
    // The failed call and the shared one.
    expect(host.callsOf('getPackageInfo')).toHaveLength(2);
  });
});

describe('imageHostStandIn', () => {
  const cdn = 'https://media.example';
  // The trailing slash is cut off before joining, so "/app/a.png?x" does not end up behind two
  // slashes.
  const preview = { VITE_PREVIEW_STAND_INS: '1', VITE_MEDIA_STAND_IN: 'http://127.0.0.1:9/' };
  it.each<[string, string, Record<string, string>, unknown, unknown]>([
    [
      'a preview build draws the image host from its stand-in',
      'prod',
      preview,
      `${cdn}/app/a.png?x`,
      'http://127.0.0.1:9/app/a.png?x',
    ],
    [
      'a shipped build keeps the image host',
      'prod',
      { VITE_MEDIA_STAND_IN: 'http://127.0.0.1:9' },
      `${cdn}/a.png`,
      `${cdn}/a.png`,
    ],
    [
      'another host is kept',
      'prod',
      preview,
      'https://media.example.evil/a.png',
      'https://media.example.evil/a.png',
    ],
    ['a relative address is kept', 'dev', preview, '/fake/a.svg', '/fake/a.svg'],
    ['no text is kept', 'prod', preview, 5, 5],
  ])('%s', (_, flavor, env, value, drawn) => {
    expect(imageHostStandIn(flavor, cdn, env)(value)).toBe(drawn);
  });
});
