import type { NetConfig } from '@/framework/network/net_config';

/** The service base addresses and the network-table entries that belong to no feature module. */
export class NetManifest {
  /** Entered after every module's table, so an entry here wins over a module's. */
  static get globalNetConfigList(): readonly NetConfig[] {
    return [];
  }
}
