import type { BinaryMessenger } from '../../src/generated/binary_messenger';
import { flutterCallNativeApiCodec, nativeCallFlutterApiCodec } from '../../src/generated/bridge_codecs';
import { BridgeError } from '../../src/generated/bridge_error';
import { OpenNativeView, UnityBuildInfo } from '../../src/generated/bridge_records';
import { FrameMessenger } from '../../src/generated/frame_messenger';
import { channelName, defaultHostChannelPrefix } from '../../src/generated/host_channel_prefix';
import type { HostPermission, PackageInfo } from '../../src/generated/platform_service_api';
import { type MessageCodec, standardMessageCodec } from '../../src/generated/standard_message_codec';
import { SimulatedCache } from './host_cache';
import { type CookieJarStore, HostCookieJar, type HostLog, secureStoreForJar } from './host_cookie_jar';
import { SimulatedDownloader } from './host_downloader';
import { SimulatedFiles } from './host_files';
import { HostHttpClient, readHostHttpCall } from './host_http_client';
import {
  defineHostLoginSdkHandlers,
  type HostLoginSdkState,
  hostLoginSdkDefaults,
} from './host_login_sdk_handlers';
import { defineHostPaySdkHandlers, type HostPaySdkState, hostPaySdkDefaults } from './host_pay_sdk_handlers';
import { SimulatedPhotoLibrary } from './host_photo_library';
import { defineHostPushHandlers, type HostPushState, hostPushDefaults } from './host_push_handlers';
import { defineHostSdkHandlers, type HostSdkState, hostSdkDefaults } from './host_sdk_handlers';
import { HostSecureStore } from './host_secure_store';

/** The push plug-in's app secret stays out of the call log too. */
function withoutPushSecret(arg: unknown): unknown {
  if (!(arg instanceof Map) || !arg.has('oppoAppSecret')) return arg;
  const copy = new Map(arg);
  copy.set('oppoAppSecret', '<sealed>');
  return copy;
}

const knownPermissions: readonly HostPermission[] = [
  'phone',
  'microphone',
  'storage',
  'photos',
  'camera',
  'installPackages',
  'notification',
];

/** What the simulated device reports; tests and the preview change it freely. */
export interface SimulatedHostState extends HostPaySdkState, HostLoginSdkState {
  channel: string;
  channelId: string;
  androidId: string;
  imei: string;
  oaid: string;
  /** `isOaidInitFinish` answers false this many times first. */
  oaidReadyAfter: number;
  userAgent: string;
  osInt: number;
  osRelease: string;
  diskAvailableSpace: number;
  packageInfo: PackageInfo;
  connectivity: string[];
  /** Statuses by name; a known permission left out counts as denied (1). */
  permissions: Partial<Record<HostPermission, number>>;
  /** A permission request grants the permission (else it answers the present status). */
  grantOnRequest: boolean;
  /** What a request answers when `grantOnRequest` is off: the status the user's refusal leaves (1 or 2). */
  refusalStatus: number;
  /** Opening the native game view fails with this error code; null opens it. */
  gameViewError: string | null;
  /** The opener's message for `openFile` (the install intent); `null` makes the call fail. */
  openFileResult: string | null;
  unityBuildInfo: UnityBuildInfo;
  externalStorageDirectory: string | null;
  /** What the app last set: status-bar colour (0xAARRGGBB) and icons, allowed orientations. */
  systemUi: { statusBarColor: number; lightIcons: boolean } | null;
  orientations: string[] | null;
  /** The host's web views by id: their history (a plain list and the current index) and place. */
  webViews: Record<string, SimulatedWebView>;
  /** Schemes something on the device opens ("https" is the browser). */
  outsideSchemes: string[];
  /** Addresses handed to the system, in order. */
  openedOutside: string[];
  /**
   * Interfaces ("HostSecureStorageApi"), methods ("HostSecureStorageApi.remove") or, with "*",
   * everything the host never answers: a hung host process. Calls are still recorded.
   */
  silent: string[];
  /**
   * Interfaces, methods or "*" the host holds: a call is neither handled nor answered until
   * `setState` takes its name off this list (a slow channel). Calls are recorded at once.
   */
  held: string[];
  /**
   * Interfaces, methods or "*" the host answers late, in milliseconds: the call is carried out and
   * answered that long after it arrived (a busy host), whatever the app's own limit did meanwhile.
   */
  late: Record<string, number>;
}

export interface SimulatedWebView {
  history: string[];
  index: number;
  rect: number[];
  open: boolean;
  /** False while the application has it hidden (a screen or dialog over its route). */
  visible: boolean;
}

export function simulatedHostDefaults(): SimulatedHostState {
  return {
    ...hostPaySdkDefaults(),
    ...hostLoginSdkDefaults(),
    channel: 'qc_sim_channel',
    channelId: '20001',
    androidId: 'a1b2c3d4e5f60718',
    imei: '861234567890123',
    oaid: 'sim-oaid-7f3e9c2a-0001',
    oaidReadyAfter: 1,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; QC-SIM) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    osInt: 33,
    osRelease: '13',
    diskAvailableSpace: 34_359_738_368,
    packageInfo: {
      appName: '晴川玩伴',
      packageName: 'cn.qingchuan.companion',
      version: '1.0.0',
      buildNumber: '100',
    },
    connectivity: ['wifi'],
    permissions: {
      phone: 1,
      microphone: 1,
      storage: 1,
      photos: 1,
      camera: 1,
      installPackages: 1,
      notification: 0,
    },
    grantOnRequest: true,
    refusalStatus: 1,
    gameViewError: null,
    openFileResult: 'done',
    unityBuildInfo: new UnityBuildInfo({
      buildTime: 1_717_200_000_000,
      gitBranch: 'main',
      gitTag: 'v1.0.0',
      lastCommit: 'sim0001',
    }),
    externalStorageDirectory: '/storage/emulated/0/Android/data/cn.qingchuan.companion/files',
    systemUi: null,
    orientations: null,
    webViews: {},
    outsideSchemes: ['https', 'tel', 'mailto', 'market'],
    openedOutside: [],
    silent: [],
    held: [],
    late: {},
  };
}

export interface HostCall {
  api: string;
  method: string;
  args: unknown[];
  /** Set once the host has answered it (never for a silent one). */
  answered?: true;
}

/** How the application answered a host call. */
export type AppReply =
  | { kind: 'none' }
  | { kind: 'ok'; value?: unknown }
  | { kind: 'error'; code: unknown; message: unknown; details: unknown };

/** A handler's answer: a result, nothing, or (thrown) a `BridgeError`; `raw` sends a reply list as is. */
type HostHandler = (args: unknown[]) => unknown;
export type RawReply = { raw: unknown[] | null };

const codecOfApi: Record<string, MessageCodec> = {
  FlutterCallNativeApi: flutterCallNativeApiCodec,
  NativeCallFlutterApi: nativeCallFlutterApiCodec,
};

function codecOf(api: string): MessageCodec {
  return codecOfApi[api] ?? standardMessageCodec;
}

/** Whether a state list ("silent", "held") takes in a method: by "*", its interface or "Api.method". */
function names(list: readonly string[], api: string, key: string): boolean {
  return list.includes('*') || list.includes(api) || list.includes(key);
}

/** Two frame messengers joined in memory: what one posts the other receives, a turn later. */
export function messengerPair(): [FrameMessenger, FrameMessenger] {
  let a: FrameMessenger | null = null;
  let b: FrameMessenger | null = null;
  a = new FrameMessenger((frame) => queueMicrotask(() => b?.receive(frame)));
  b = new FrameMessenger((frame) => queueMicrotask(() => a?.receive(frame)));
  return [a, b];
}

/**
 * The Android host as the application sees it: answers every application-to-host method from
 * `state`, records each call, and calls the host-to-application channels. In-process tests plug
 * `messenger` into the app's bridge; the socket host binds each connection with `bind`.
 */
export class SimulatedHost {
  readonly state: SimulatedHostState;
  readonly calls: HostCall[] = [];
  /** The application's end of the in-process transport. */
  readonly messenger: BinaryMessenger;
  private endpoint: BinaryMessenger;
  private readonly handlers = new Map<string, HostHandler>();
  private readonly overrides = new Map<string, (args: unknown[]) => unknown>();
  private readonly removed = new Set<string>();
  /** Calls held by `held`, each resumed once its name leaves the list. */
  private readonly heldCalls: { api: string; key: string; resume: () => void }[] = [];
  private oaidAsks = 0;
  private gameOpen = false;
  readonly prefix: string;
  /** Survives restarts of the application: it lives as long as this host. */
  readonly secureStore = new HostSecureStore();
  /** What the host's SDKs were started with and took (analytics events among them). */
  readonly sdk: HostSdkState = hostSdkDefaults();
  /** The offline push: channels, permission, token, badge. */
  readonly push: HostPushState = hostPushDefaults();
  /** The application's storage, for real in a temporary directory. */
  readonly files = new SimulatedFiles(() => this.state.externalStorageDirectory);
  /** The application's cache directory (WebView caches included), for real in a temporary directory. */
  readonly cache = new SimulatedCache();
  /** The background downloader; its records outlive restarts of the application. */
  readonly downloader = new SimulatedDownloader(this.files, (method, args) => {
    this.callApp('HostDownloaderCallback', method, args).catch(() => {});
  });
  /** Where the page of a web view is drawn (the browser shim's sandboxed stand-in frame); none in Node tests. */
  drawWebView:
    | ((view: { id: string; url: string | null; rect: number[]; visible: boolean }) => void)
    | undefined;
  /** Draws the native game view's stand-in over the page, or (null) takes it away. */
  drawGameView: ((view: { url: string } | null) => void) | undefined;
  /** The device's photo library: 120 generated pictures unless a test sets others. */
  readonly photoLibrary = new SimulatedPhotoLibrary();
  /** Performs the application's HTTP requests for real, with the cookie jar kept in `secureStore`. */
  readonly http: HostHttpClient;
  /** Told of each payment the simulated user completed (the preview settles it in the fake service). */
  onPaymentCompleted: ((credential: string) => void) | undefined;
  /** Told of every call the application makes, as logged (the preview prints some). */
  onCall: ((call: HostCall) => void) | undefined;

  constructor(
    options: {
      state?: Partial<SimulatedHostState>;
      prefix?: string;
      /** Where the cookie jar is written (the encrypted store unless a test wants a silent one). */
      cookieStore?: CookieJarStore;
      log?: HostLog;
    } = {},
  ) {
    this.prefix = options.prefix ?? defaultHostChannelPrefix;
    const jarStore = options.cookieStore ?? secureStoreForJar(this.secureStore);
    this.http = new HostHttpClient(new HostCookieJar(jarStore, options.log));
    this.state = { ...simulatedHostDefaults(), ...options.state };
    this.defineHandlers();
    const [app, host] = messengerPair();
    this.messenger = app;
    this.endpoint = host;
    this.bind(host);
  }

  /**
   * A test world's reset: forgets the calls it recorded, the addresses it handed to the system, the
   * crash reports, the downloader's tasks and the application's files (no game or update package),
   * as a fresh device.
   */
  startAfresh(): void {
    this.calls.length = 0;
    this.http.unreached.length = 0;
    this.state.openedOutside.length = 0;
    this.sdk.exceptions.length = 0;
    this.downloader.forget();
    this.files.dispose();
  }

  /**
   * Another phone set up as this one is now: its state, the addresses it maps, its listeners and
   * its stored entries (the cookie jar among them), with the device's own `ids`; none of its
   * calls, files, web views or system settings.
   */
  newDevice(ids: Partial<SimulatedHostState>): SimulatedHost {
    const { unityBuildInfo, ...plain } = this.state;
    const device = new SimulatedHost({
      prefix: this.prefix,
      state: {
        ...structuredClone(plain),
        unityBuildInfo,
        ...ids,
        webViews: {},
        openedOutside: [],
        systemUi: null,
        orientations: null,
      },
    });
    this.secureStore.copyTo(device.secureStore);
    this.http.copyMappingsTo(device.http);
    for (const [from, to] of this.webOrigins) device.webOrigins.set(from, to);
    // Whatever listens to this host hears the other phones too.
    device.onCall = (call) => this.onCall?.(call);
    device.onPaymentCompleted = (credential) => this.onPaymentCompleted?.(credential);
    return device;
  }

  /** Serves the application behind `endpoint`; later host-to-application calls go there. */
  bind(endpoint: BinaryMessenger): void {
    this.endpoint = endpoint;
    // A new connection is a new app process: its monitor starts afresh.
    this.sdk.monitor = null;
    this.sdk.monitorRoutes.length = 0;
    for (const key of this.handlers.keys()) {
      const [api, method] = key.split('.');
      endpoint.setMessageHandler(channelName(this.prefix, api, method), (bytes) =>
        this.answer(api, method, bytes),
      );
    }
  }

  /** Changes the state; calls held by `held` whose names left it are handled and answered now, in order. */
  setState(patch: Partial<SimulatedHostState>): void {
    Object.assign(this.state, patch);
    for (const call of [...this.heldCalls]) {
      if (names(this.state.held, call.api, call.key)) continue;
      this.heldCalls.splice(this.heldCalls.indexOf(call), 1);
      call.resume();
    }
  }

  /** Replaces one method's answer; return `{ raw: list }` to send a reply list as is, `{ raw: null }` for none. */
  override(api: string, method: string, handler: (args: unknown[]) => unknown): void {
    this.overrides.set(`${api}.${method}`, handler);
    this.removed.delete(`${api}.${method}`);
  }

  /** The host stops handling a method: the application gets "channel-error". */
  remove(api: string, method: string): void {
    this.removed.add(`${api}.${method}`);
  }

  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Calls a host-to-application channel with an argument list (none for no arguments). */
  async callApp(api: string, method: string, args: unknown[] | null): Promise<AppReply> {
    // However the game ends (its exit control, a test, a time-out), the host closes its view first.
    if (api === 'NativeCallFlutterApi' && method === 'exitGame') {
      this.gameOpen = false;
      this.drawGameView?.(null);
    }
    const codec = codecOf(api);
    return this.sendRaw(api, method, codec.encodeMessage(args));
  }

  /** Sends message bytes as they are, for malformed-message cases. */
  async sendRaw(api: string, method: string, bytes: Uint8Array | null): Promise<AppReply> {
    const codec = codecOf(api);
    const reply = codec.decodeMessage(await this.endpoint.send(channelName(this.prefix, api, method), bytes));
    if (reply === null) return { kind: 'none' };
    if (!Array.isArray(reply)) throw new TypeError(`App reply on ${method} is not a list`);
    if (reply.length > 1) return { kind: 'error', code: reply[0], message: reply[1], details: reply[2] };
    return reply.length === 0 ? { kind: 'ok' } : { kind: 'ok', value: reply[0] };
  }

  /** Switches the device's transports and tells the application, as the system would. */
  setConnectivity(kinds: string[]): Promise<AppReply> {
    this.state.connectivity = [...kinds];
    return this.callApp('PlatformServiceCallback', 'onConnectivityChanged', [kinds]);
  }

  /** The transports the device had when the page's network went down. */
  private beforePageOffline: string[] | undefined;

  /**
   * The page's network went down or came back: the WebView shares the phone's network, so the
   * device has none while the page has none, and gets back the transports it had.
   */
  async followPageNetwork(online: boolean): Promise<AppReply | undefined> {
    if (!online) {
      if (this.beforePageOffline !== undefined) return undefined;
      this.beforePageOffline = [...this.state.connectivity];
      return this.setConnectivity(['none']);
    }
    const before = this.beforePageOffline;
    if (before === undefined) return undefined;
    this.beforePageOffline = undefined;
    return this.setConnectivity(before);
  }

  /** The user taps a notification whose payload is `payload` (its "ext" is a JSON text). */
  tapNotification(payload: Record<string, unknown>): Promise<AppReply> {
    return this.callApp('HostPushCallback', 'onNotificationClicked', [new Map(Object.entries(payload))]);
  }

  /** The user leaves the native game: the host closes its view and tells the application. */
  exitGame(): Promise<AppReply> {
    return this.callApp('NativeCallFlutterApi', 'exitGame', null);
  }

  /** The keyboard of one connected page, whichever connected last (tests run pages side by side). */
  async keyboardFor(endpoint: BinaryMessenger, visible: boolean, bottomInset: number): Promise<void> {
    const api = 'PlatformServiceCallback';
    await endpoint.send(
      channelName(this.prefix, api, 'onKeyboardChanged'),
      codecOf(api).encodeMessage([visible, bottomInset]),
    );
  }

  /** Web-view origin rewrites: where the device would reach a host of the app, the preview serves it. */
  private readonly webOrigins = new Map<string, string>();

  /**
   * Pages of `from` (an origin such as "https://h5.example") are drawn from the origin `to`; the
   * application still sees the address it opened, as with a host name mapped on the device.
   */
  mapWebOrigin(from: string, to: string): void {
    this.webOrigins.set(new URL(from).origin, new URL(to).origin);
  }

  private drawnAddress(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const mapped = this.webOrigins.get(parsed.origin);
    return mapped ? new URL(parsed.pathname + parsed.search + parsed.hash, mapped).href : url;
  }

  private drawView(id: unknown): void {
    const v = typeof id === 'string' ? this.state.webViews[id] : undefined;
    if (!v || typeof id !== 'string') return;
    const url = v.open ? this.drawnAddress(v.history[v.index]) : null;
    this.drawWebView?.({ id, url, rect: v.rect, visible: v.visible });
  }

  /** A link in the web view's page is followed: the application decides, the view goes or stays. */
  async navigateWebView(viewId: string, url: string): Promise<AppReply> {
    const reply = await this.callApp('HostWebViewCallback', 'onNavigationRequest', [viewId, url]);
    const view = this.state.webViews[viewId];
    if (view?.open && reply.kind === 'ok' && reply.value === 'allow') {
      view.history.splice(view.index + 1);
      view.history.push(url);
      view.index = view.history.length - 1;
      this.drawView(viewId);
    }
    return reply;
  }

  keyboard(visible: boolean, bottomInset: number): Promise<AppReply> {
    return this.callApp('PlatformServiceCallback', 'onKeyboardChanged', [visible, bottomInset]);
  }

  private async answer(api: string, method: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const key = `${api}.${method}`;
    const codec = codecOf(api);
    const message = codec.decodeMessage(bytes);
    const args = Array.isArray(message) ? message : [];
    // The call log is readable from other processes: stored secrets stay out of it.
    const logged =
      api === 'HostSecureStorageApi' && method === 'setString'
        ? [args[0], '<sealed>']
        : api === 'HostPushApi'
          ? args.map(withoutPushSecret)
          : args;
    const call: HostCall = { api, method, args: logged };
    this.calls.push(call);
    this.onCall?.(call);
    if (names(this.state.silent, api, key)) return new Promise(() => {});
    if (names(this.state.held, api, key)) {
      await new Promise<void>((resume) => this.heldCalls.push({ api, key, resume }));
    }
    const late = this.state.late[key] ?? this.state.late[api] ?? this.state.late['*'] ?? 0;
    if (late > 0) await new Promise((resolve) => setTimeout(resolve, late));
    if (this.removed.has(key)) return null;
    const handler = this.overrides.get(key) ?? this.handlers.get(key);
    if (!handler) return null;
    let reply: unknown[] | null;
    try {
      const value = await handler(args);
      if (typeof value === 'object' && value !== null && 'raw' in value) reply = (value as RawReply).raw;
      else reply = value === undefined ? [] : [value];
    } catch (error) {
      reply =
        error instanceof BridgeError
          ? [error.code, error.message, error.details]
          : ['error', error instanceof Error ? error.message : String(error), null];
    }
    call.answered = true;
    return codec.encodeMessage(reply);
  }

  private defineHandlers(): void {
    const s = this.state;
    const on = (api: string, method: string, handler: HostHandler) =>
      this.handlers.set(`${api}.${method}`, handler);
    defineHostSdkHandlers(on, this.sdk);
    defineHostPushHandlers(on, this.push);
    this.files.define(on);
    this.cache.define(on);
    this.photoLibrary.define(on);
    this.downloader.define(on);
    defineHostPaySdkHandlers(
      on,
      s,
      (api, method, args) => this.callApp(api, method, args),
      (credential) => this.onPaymentCompleted?.(credential),
    );
    defineHostLoginSdkHandlers(on, s, (api, method, args) => this.callApp(api, method, args));
    const fc = 'FlutterCallNativeApi';
    on(fc, 'open', ([view]) => {
      if (s.gameViewError !== null) throw new BridgeError(s.gameViewError, 'The game view did not open');
      this.gameOpen = true;
      this.drawGameView?.({ url: view instanceof OpenNativeView ? view.url : '' });
    });
    // The host ends an open game as its own exit does, after answering.
    on(fc, 'gameTimeOut', () => {
      if (this.gameOpen) setTimeout(() => void this.exitGame().catch(() => {}), 0);
    });
    on(fc, 'getDiskAvailableSpace', () => s.diskAvailableSpace);
    on(fc, 'getUnityBuildInfo', () => s.unityBuildInfo);
    on(fc, 'onCurrencyChangeNotify', () => undefined);
    on(fc, 'onPayResultCallback', () => undefined);
    on(fc, 'initSDKAfterUserAgree', () => undefined);

    const pa = 'PlatformAndroidApi';
    on(pa, 'initOceanSDK', () => undefined);
    on(pa, 'getNativeUA', () => s.userAgent);
    on(pa, 'getImei', () => (s.permissions.phone === 0 ? s.imei : ''));
    on(pa, 'getOaid', () => s.oaid);
    on(pa, 'isOaidInitFinish', () => ++this.oaidAsks > s.oaidReadyAfter);
    on(pa, 'getAndroidId', () => s.androidId);
    on(pa, 'initOAIDSDK', () => undefined);
    on(pa, 'getOSInt', () => s.osInt);
    on(pa, 'getChannel', () => s.channel);
    on(pa, 'getChnnelId', () => s.channelId);
    on(pa, 'onPreExit', () => undefined);

    const wv = 'HostWebViewApi';
    const view = (id: unknown): SimulatedWebView => {
      const v = typeof id === 'string' ? s.webViews[id] : undefined;
      if (!v?.open) throw new BridgeError('no-view', `No open web view ${String(id)}`);
      return v;
    };
    on(wv, 'open', ([id, url, rect]) => {
      if (typeof id !== 'string' || typeof url !== 'string' || !Array.isArray(rect))
        throw new BridgeError('bad-argument', 'open(viewId, url, rect)');
      s.webViews[id] = { history: [url], index: 0, rect: rect.map(Number), open: true, visible: true };
      this.drawView(id);
    });
    on(wv, 'setRect', ([id, rect]) => {
      view(id).rect = Array.isArray(rect) ? rect.map(Number) : [];
      this.drawView(id);
    });
    on(wv, 'setVisible', ([id, visible]) => {
      if (typeof visible !== 'boolean') throw new BridgeError('bad-argument', 'setVisible(viewId, visible)');
      view(id).visible = visible;
      this.drawView(id);
    });
    on(wv, 'canGoBack', ([id]) => view(id).index > 0);
    on(wv, 'goBack', ([id]) => {
      const v = view(id);
      if (v.index > 0) v.index--;
      this.drawView(id);
    });
    on(wv, 'close', ([id]) => {
      view(id).open = false;
      this.drawView(id);
    });
    on(wv, 'openOutside', ([url]) => {
      if (typeof url !== 'string') throw new BridgeError('bad-argument', 'openOutside(url)');
      const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
      if (scheme === 'intent' || !s.outsideSchemes.includes(scheme)) return false;
      s.openedOutside.push(url);
      return true;
    });

    const ps = 'PlatformServiceApi';
    on(ps, 'getPackageInfo', () => new Map(Object.entries(s.packageInfo)));
    on(ps, 'getConnectivity', () => [...s.connectivity]);
    on(ps, 'getPermissionStatus', ([name]) => this.permission(name));
    on(ps, 'requestPermission', ([name]) => {
      const permission = this.permission(name);
      if (permission === 1) s.permissions[name as HostPermission] = s.grantOnRequest ? 0 : s.refusalStatus;
      return this.permission(name);
    });
    on(ps, 'openAppSettings', () => true);
    on(ps, 'getExternalStorageDirectory', () => s.externalStorageDirectory);
    on(ps, 'getOsRelease', () => s.osRelease);
    on(ps, 'saveImageToGallery', () => true);
    on(ps, 'openFile', ([path, mimeType]) => {
      if (typeof path !== 'string' || typeof mimeType !== 'string')
        throw new BridgeError('bad-argument', 'openFile(path, mimeType)');
      if (s.openFileResult === null) throw new BridgeError('no-activity', 'No application opens the file');
      return s.openFileResult;
    });
    on(ps, 'exitApp', () => undefined);
    on(ps, 'setSystemUiStyle', ([statusBarColor, lightIcons]) => {
      if (typeof statusBarColor !== 'number' || typeof lightIcons !== 'boolean')
        throw new BridgeError('bad-argument', 'setSystemUiStyle(color, lightIcons)');
      s.systemUi = { statusBarColor, lightIcons };
    });
    on(ps, 'setPreferredOrientations', ([orientations]) => {
      if (!Array.isArray(orientations) || !orientations.every((o) => typeof o === 'string'))
        throw new BridgeError('bad-argument', 'orientations is not a list of texts');
      s.orientations = [...orientations];
    });

    on('HostHttpApi', 'send', async ([request]) => {
      // The device without a network (setConnectivity(["none"])): no request leaves it.
      if (s.connectivity.length === 0 || s.connectivity.every((k) => k === 'none'))
        throw new BridgeError('connection', 'network is unreachable', 'ENETUNREACH');
      const result = await this.http.send(readHostHttpCall(request));
      return new Map<string, unknown>([
        ['status', result.status],
        ['headers', new Map(Object.entries(result.headers))],
        ['body', result.body],
        ['url', result.url],
      ]);
    });
    on('HostHttpApi', 'cancel', ([id]) => {
      if (typeof id === 'string') this.http.cancel(id);
    });
    const jar = this.http.cookies;
    on('HostHttpApi', 'hasCookie', ([url, name]) => jar.has(this.text(url), this.text(name)));
    on('HostHttpApi', 'getCookie', ([url, name]) => jar.cookie(this.text(url), this.text(name)));
    on('HostHttpApi', 'clearCookies', () => jar.clear());
    on('HostHttpApi', 'snapshotCookies', () => jar.snapshot());
    on('HostHttpApi', 'releaseCookies', ([id]) => {
      if (typeof id === 'string') jar.release(id);
    });

    const ss = 'HostSecureStorageApi';
    on(ss, 'getString', ([key]) => this.secureStore.get(this.storageKey(key)));
    on(ss, 'setString', ([key, value]) => {
      if (typeof value !== 'string') throw new BridgeError('bad-value', 'value is not a text');
      this.secureStore.set(this.storageKey(key), value);
    });
    on(ss, 'remove', ([key]) => this.secureStore.remove(this.storageKey(key)));
  }

  private storageKey(key: unknown): string {
    if (typeof key !== 'string' || key === '') throw new BridgeError('bad-key', 'key is not a text');
    // The host's own entries (its HTTP client's cookie jar) are not the page's to read or write.
    if (key.startsWith('host:')) throw new BridgeError('bad-key', 'key is reserved for the host');
    return key;
  }

  private text(value: unknown): string {
    if (typeof value !== 'string') throw new BridgeError('bad-value', 'argument is not a text');
    return value;
  }

  private permission(name: unknown): number {
    if (!knownPermissions.includes(name as HostPermission))
      throw new BridgeError('bad-permission', `Unknown permission ${String(name)}`);
    return this.state.permissions[name as HostPermission] ?? 1;
  }
}
