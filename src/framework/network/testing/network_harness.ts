import { vi } from 'vitest';
import { Log, Logger, type LogLevel, NorvikLogFilter, PrettyPrinter } from '@/framework/utils/log';
import { HostFileApi } from '@/generated/host_file_api';
import { HostHttpApi } from '@/generated/host_http_api';
import { type FakeService, startFakeService } from '../../../../dev/fake_service/fake_service';
import type { CookieJarStore, HostLog } from '../../../../dev/simulated_host/host_cookie_jar';
import { SimulatedHost, type SimulatedHostState } from '../../../../dev/simulated_host/simulated_host';
import { type DioEnv, DioManager } from '../dio_manager';
import { HttpApi, type HttpApiDeps } from '../http_api';
import { NetConfigManager } from '../net_config_manager';

export interface HarnessEnv extends DioEnv {
  ready: boolean;
}

export function harnessEnv(url: string, patch: Partial<HarnessEnv> = {}): HarnessEnv {
  return {
    packageInfo: {
      appName: '晴川玩伴',
      packageName: 'cn.qingchuan.companion',
      version: '1.0.0',
      buildNumber: '100',
    },
    channel: 'qc_sim_channel',
    channelId: '20001',
    osRelease: '13',
    androidAppId: 10001,
    isDebug: false,
    debugConfig: {},
    ready: true,
    getBaseUrl: () => url,
    ...patch,
  };
}

/** One run of the application: its client, its network table and its request entry. */
export interface AppRun {
  dio: DioManager;
  netConfigs: NetConfigManager;
  api: HttpApi;
}

/** Only these are faked: real sockets need real event-loop turns (setImmediate). */
export const fakedTimers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The fake service over loopback, the in-process simulated host that performs the HTTP, and
 * application runs that talk to the host over the bridge, as on the device.
 */
export class NetworkHarness {
  private constructor(
    readonly service: FakeService,
    readonly host: SimulatedHost,
    readonly env: HarnessEnv,
  ) {}

  static async start(
    options: {
      env?: Partial<HarnessEnv>;
      host?: Partial<SimulatedHostState>;
      /** Where the host writes its cookie jar (its encrypted store by default). */
      cookieStore?: CookieJarStore;
      hostLog?: HostLog;
    } = {},
  ): Promise<NetworkHarness> {
    const service = await startFakeService();
    const host = new SimulatedHost({
      state: options.host,
      cookieStore: options.cookieStore,
      log: options.hostLog,
    });
    return new NetworkHarness(service, host, harnessEnv(service.url, options.env));
  }

  /** A fresh start of the application against the same host (its secure store included). */
  async launch(deps: Partial<HttpApiDeps> = {}): Promise<AppRun> {
    const bridge = { messenger: this.host.messenger, prefix: this.host.prefix };
    const dio = new DioManager({ env: this.env, http: new HostHttpApi(bridge) });
    const netConfigs = new NetConfigManager();
    const api = new HttpApi({
      client: () => dio,
      netConfigs: () => netConfigs,
      isEnvReady: () => this.env.ready,
      files: () => new HostFileApi(bridge),
      ...deps,
    });
    return { dio, netConfigs, api };
  }

  /** Nothing moves but timers: every request in flight waits on a scripted delay. */
  private quiet(): boolean {
    const { service, host } = this;
    return service.busy === service.delaying && host.http.inFlight === service.delaying;
  }

  /**
   * With fake timers: real I/O turns while traffic moves, the next fake timer when all is quiet.
   * With real timers, time passes by itself and only the condition is watched.
   */
  private async drive(stop: () => boolean): Promise<void> {
    if (!vi.isFakeTimers()) {
      while (!stop()) await ioTurn();
      return;
    }
    for (let turn = 0; turn < 100_000; turn++) {
      await ioTurn();
      if (stop()) return;
      if (this.quiet() && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    }
    throw new Error('network harness: no progress (quiet, no timer left, nothing settled)');
  }

  /** Runs `promise` to its end. */
  async settle<T>(promise: Promise<T>): Promise<T> {
    if (!vi.isFakeTimers()) return promise;
    let done = false;
    const watched = promise.finally(() => {
      done = true;
    });
    watched.catch(() => {});
    await this.drive(() => done);
    return watched;
  }

  /** Runs until `condition` holds (a request reached the service, say). */
  async until(condition: () => boolean): Promise<void> {
    await this.drive(condition);
  }

  async close(): Promise<void> {
    await this.service.close();
  }
}

/** Every log line of a run, as printed (without colours). */
export function captureLog(): { text: () => string; restore: () => void } {
  const previous = Log._log;
  const lines: string[] = [];
  Log._log = new Logger(
    new NorvikLogFilter(() => true),
    new PrettyPrinter({ colors: false, methodCount: 0, errorMethodCount: 0 }),
    { write: (_level: LogLevel, l: string[]) => lines.push(...l) },
  );
  return {
    text: () => lines.join('\n'),
    restore: () => {
      Log._log = previous;
    },
  };
}
