import { Get } from '@/framework/model/get_container';
import type { BaseReq, ReqType } from '@/framework/network/base_req';
import type { NetConfig } from '@/framework/network/net_config';
import { Log } from '@/framework/utils/log';

/** The map from request class to its `NetConfig`, filled at start. */
export class NetConfigManager {
  static get instance(): NetConfigManager {
    return Get.find(NetConfigManager);
  }

  private readonly configs = new Map<ReqType, NetConfig>();
  private loading: Promise<void> | undefined;

  /** A later entry for the same class replaces the earlier one. */
  put(config: NetConfig): void {
    this.configs.set(config.reqType, config);
  }

  /** Entries still loading: a lookup that misses meanwhile waits for them (never for a failure). */
  waitFor(entries: Promise<unknown>): void {
    const settled = entries.then(
      () => {},
      (error: unknown) => Log.e('network table failed to load', error),
    );
    const loading = this.loading ? Promise.all([this.loading, settled]).then(() => {}) : settled;
    this.loading = loading;
    void loading.then(() => {
      if (this.loading === loading) this.loading = undefined;
    });
  }

  /** `find`, once the entries still loading are in when the class has none yet. */
  async resolve(req: BaseReq<unknown>): Promise<NetConfig | undefined> {
    if (this.loading && !this.configs.has(req.constructor as ReqType)) await this.loading;
    return this.find(req);
  }

  /** `find` at once unless the class's entry may still be loading, then `resolve`: no wait when none is due. */
  lookup(req: BaseReq<unknown>): NetConfig | undefined | Promise<NetConfig | undefined> {
    if (this.loading && !this.configs.has(req.constructor as ReqType)) return this.resolve(req);
    return this.find(req);
  }

  find(req: BaseReq<unknown>): NetConfig | undefined {
    const config = this.configs.get(req.constructor as ReqType);
    if (!config) Log.e(`not found NetConfig,Key:${req.constructor.name}`);
    return config;
  }

  findByType(type: ReqType): NetConfig | undefined {
    return this.configs.get(type);
  }

  get size(): number {
    return this.configs.size;
  }

  get entries(): readonly NetConfig[] {
    return [...this.configs.values()];
  }
}
