import axios, { type AxiosInstance } from 'axios';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { HostHttpApi } from '@/generated/host_http_api';
import { HostCookies, sessionCookieName } from './host_cookies';
import { hostHttpAdapter } from './host_http_adapter';
import { MyLogInterceptor } from './my_log_interceptor';
import { NetworkEnv } from './network_env';
import { ServerClock } from './server_clock';

export { sessionCookieName };

/** What the client reads of the environment when it is created. */
export type DioEnv = Omit<NetworkEnv, 'ready'>;

export interface DioManagerDeps {
  env: DioEnv;
  http: HostHttpApi;
  /** A copy of the host's jar (`snapshotCookies`) that this client's requests go with instead of the jar. */
  cookieSnapshot: string | null;
  /** Told the "Date" header of every response. */
  serverClock: ServerClock | undefined;
}

export type HeaderValue = string | number;

/** A debug proxy must be "host:port"; anything else is ignored with a warning. */
export function debugProxyOf(debugConfig: Record<string, unknown>): string | null {
  const proxy = debugConfig.proxy;
  if (typeof proxy !== 'string' || proxy.trim() === '') return null;
  const text = proxy.trim();
  const match = /^[A-Za-z0-9.-]+:(\d{1,5})$/.exec(text);
  if (!match || Number(match[1]) < 1 || Number(match[1]) > 65535) {
    Log.w(`debug proxy ignored, not host:port: ${text}`);
    return null;
  }
  return text;
}

/**
 * The one HTTP client: common headers, 10-second time-outs and, in development and staging
 * builds, the debug proxy and the traffic log. Requests travel through the host's HTTP channel,
 * whose client keeps the persistent cookie jar: the session cookie never enters the page.
 */
export class DioManager {
  /** Registered in `Get` when the client's code has loaded (`dioManager()`). */
  static get instance(): DioManager {
    return Get.find(DioManager);
  }

  connectTimeoutMs = 10_000;
  receiveTimeoutMs = 10_000;
  readonly dio: AxiosInstance;
  private readonly headers = new Map<string, HeaderValue>();
  private readonly deps: DioManagerDeps;
  private readonly cookies: HostCookies;

  constructor(deps: Partial<DioManagerDeps> = {}) {
    this.deps = {
      env: deps.env ?? Get.find(NetworkEnv),
      http: deps.http ?? new HostHttpApi(),
      cookieSnapshot: deps.cookieSnapshot ?? null,
      serverClock: deps.serverClock ?? Get.findOrNull(ServerClock),
    };
    const { env } = this.deps;
    this.cookies = new HostCookies(() => env.getBaseUrl(), this.deps.http);
    const info = env.packageInfo;
    this.headers.set('clientVersionCode', info?.buildNumber ?? '');
    this.headers.set('clientVersionName', info?.version ?? '');
    this.headers.set('channel', env.channel);
    this.headers.set('channelId', env.channelId);
    this.headers.set('platform', 'android');
    this.headers.set('systemVersion', env.osRelease);
    this.headers.set('appId', env.androidAppId);

    const proxy = env.isDebug ? debugProxyOf(env.debugConfig) : null;
    this.dio = axios.create({
      baseURL: env.getBaseUrl(),
      responseType: 'json',
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: hostHttpAdapter({
        http: this.deps.http,
        cookieSnapshot: this.deps.cookieSnapshot,
        connectTimeoutMs: () => this.connectTimeoutMs,
        receiveTimeoutMs: () => this.receiveTimeoutMs,
        proxy: () => proxy,
      }),
    });
    this.applyHeaders();
    const clock = this.deps.serverClock;
    if (clock) {
      const noteDate = (response: { headers?: unknown }) => {
        const headers = response.headers as { get?: (name: string) => unknown } | undefined;
        clock.noteDate(typeof headers?.get === 'function' ? headers.get('date') : undefined);
      };
      this.dio.interceptors.response.use(
        (response) => {
          noteDate(response);
          return response;
        },
        (error: unknown) => {
          const response = (error as { response?: { headers?: unknown } }).response;
          if (response) noteDate(response);
          return Promise.reject(error);
        },
      );
    }
    if (env.isDebug) new MyLogInterceptor(this).install(this.dio);
  }

  get commonHeaders(): ReadonlyMap<string, HeaderValue> {
    return this.headers;
  }

  /** Every later request carries the pair ("distinctId" and "deviceId" from the analytics start). */
  setHeader(name: string, value: HeaderValue): void {
    this.headers.set(name, value);
    this.applyHeaders();
  }

  private applyHeaders(): void {
    const common = this.dio.defaults.headers.common;
    for (const [name, value] of this.headers) common[name] = value;
  }

  /** Deletes every cookie, in memory and in storage (sign-out, an account that cannot be restored). */
  clearCookies(): Promise<void> {
    return this.cookies.clear();
  }

  hasSessionCookie(): Promise<boolean> {
    return this.cookies.hasSessionCookie();
  }

  /** The "gfsessionid" value held for the server address, or the empty text (native games' "appCookie"). */
  async getSessionId(): Promise<string> {
    const pair = (await this.cookies.sessionCookie()).split(';', 1)[0];
    return pair.slice(pair.indexOf('=') + 1);
  }

  /** The session cookie as a cookie header with its set attributes, or the empty text. */
  getSessionCookie(): Promise<string> {
    return this.cookies.sessionCookie();
  }
}
