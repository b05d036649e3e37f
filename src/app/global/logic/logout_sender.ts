import { LogoutReq } from '@/app/global/request_model/logout_req';
import type { DioManager } from '@/framework/network/dio_manager';
import { cookieJarKey, loadDioModule } from '@/framework/network/dio_manager_loader';
import { NetConfigManager } from '@/framework/network/net_config_manager';
import { Log } from '@/framework/utils/log';
import { getSecureStore, MemorySecureStore, type SecureStore } from '@/utils/user_sign_model';

/** The stored cookies of the session that is ending, taken before they are deleted. */
export type SessionSnapshot = string | null;

export interface LogoutSenderDeps {
  secureStore: () => SecureStore;
  netConfigs: () => NetConfigManager;
  /** A client over `store`, with the common headers of the real one. */
  createClient: (store: SecureStore) => DioManager | Promise<DioManager>;
}

const defaults: LogoutSenderDeps = {
  secureStore: getSecureStore,
  netConfigs: () => NetConfigManager.instance,
  createClient: async (store) => new (await loadDioModule()).DioManager({ secureStore: store }),
};

/**
 * Sends the logout request of a session whose cookies may already be gone: it goes through a
 * client of its own over a copy of the old jar, so it still carries the session cookie, and a
 * cookie the answer sets never reaches the real jar. The answer is not decoded: a code 61 for
 * the ended session must not start another sign-out.
 */
export class LogoutSender {
  private readonly deps: LogoutSenderDeps;

  constructor(deps: Partial<LogoutSenderDeps> = {}) {
    this.deps = { ...defaults, ...deps };
  }

  async snapshot(): Promise<SessionSnapshot> {
    try {
      return await this.deps.secureStore().getString(cookieJarKey);
    } catch (error) {
      Log.e('logout: reading the session cookies failed', error);
      return null;
    }
  }

  /** Never fails outward; the sign-out goes on whatever happens here. */
  async send(snapshot: SessionSnapshot): Promise<void> {
    try {
      const config = this.deps.netConfigs().findByType(LogoutReq);
      if (!config) {
        Log.e('logout: LogoutReq has no network entry, not sent');
        return;
      }
      const store = new MemorySecureStore();
      if (snapshot) await store.setString(cookieJarKey, snapshot);
      const client = await this.deps.createClient(store);
      await client.cookiesAttached;
      await client.dio.request({ url: config.address, method: 'post', data: new LogoutReq().toJson() });
    } catch (error) {
      Log.e('logout request failed', error);
    }
  }
}
