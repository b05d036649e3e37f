import { EnvConfig } from '@/app/host/logic/env_config';
import { LogoutReq } from '@/app/login/request_model/logout_req';
import type { DioManager } from '@/framework/network/dio_manager';
import { loadDioModule } from '@/framework/network/dio_manager_loader';
import { HostCookies } from '@/framework/network/host_cookies';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { Log } from '@/framework/utils/log';

/** The host's copy of the ending session's cookies (its id), taken before they are deleted. */
export type SessionSnapshot = string | null;

export interface LogoutSenderDeps {
  cookies: () => Pick<HostCookies, 'snapshot' | 'release'>;
  netConfigs: () => NetConfigManager;
  /** A client whose requests go with the copy `snapshot`, with the common headers of the real one. */
  createClient: (snapshot: string) => DioManager | Promise<DioManager>;
}

const defaults: LogoutSenderDeps = {
  cookies: () => new HostCookies(() => EnvConfig.instance.getBaseUrl()),
  netConfigs: () => NetConfigManager.instance,
  createClient: async (snapshot) => new (await loadDioModule()).DioManager({ cookieSnapshot: snapshot }),
};

/**
 * Sends the logout request of a session whose cookies may already be gone: it goes through a
 * client of its own over the host's copy of the old jar, so it still carries the session cookie,
 * and a cookie the answer sets never reaches the real jar. The answer is not decoded: a code 61
 * for the ended session must not start another sign-out.
 */
export class LogoutSender {
  private readonly deps: LogoutSenderDeps;

  constructor(deps: Partial<LogoutSenderDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  async snapshot(): Promise<SessionSnapshot> {
    try {
      return await this.deps.cookies().snapshot();
    } catch (error) {
      Log.e('logout: reading the session cookies failed', error);
      return null;
    }
  }

  /** Never fails outward; the sign-out goes on whatever happens here. */
  async send(snapshot: SessionSnapshot): Promise<void> {
    // Without a copy the request would go with the live jar, whatever session it holds by then.
    if (snapshot === null) {
      Log.e('logout: no copy of the session cookies, not sent');
      return;
    }
    const config = this.deps.netConfigs().findByType(LogoutReq);
    if (!config) {
      Log.e('logout: LogoutReq has no network entry, not sent');
      await this.release(snapshot);
      return;
    }
    try {
      const client = await this.deps.createClient(snapshot);
      await client.dio.request({ url: config.address, method: 'post', data: new LogoutReq().toJson() });
    } catch (error) {
      Log.e('logout request failed', error);
    }
  }

  private async release(snapshot: string): Promise<void> {
    try {
      await this.deps.cookies().release(snapshot);
    } catch (error) {
      Log.e('logout: dropping the copy of the session cookies failed', error);
    }
  }
}
