import { EnvConfig } from '@/app/host/logic/env_config';
import { AppIsApprovalReq } from '@/app/host/request_model/app_is_approval_req';
import { GetOAIDPemReq } from '@/app/host/request_model/get_oaid_pem_req';
import { HeartReq } from '@/app/host/request_model/heart_req';
import { NetConfig } from '@/framework/network/net_config';

/** The service keys of "serverConfig", in the order their base addresses are computed. */
export const serviceKeys = [
  'account',
  'common',
  'user',
  'relation',
  'pay',
  'version',
  'plane',
  'post',
  'topic',
  'comment',
  'property',
  'advertising',
] as const;
export type ServiceKey = (typeof serviceKeys)[number];

/** The service base addresses and the network-table entries that belong to no feature module. */
export class NetManifest {
  /** The server address itself, which the HTTP client also takes as its base address. */
  static root = '';
  static account = '';
  static common = '';
  static user = '';
  static relation = '';
  static pay = '';
  static version = '';
  static plane = '';
  static post = '';
  static topic = '';
  static comment = '';
  static property = '';
  static advertising = '';

  /**
   * Each service's base address is the server address followed directly by its path under
   * "serverConfig". Throws when "url" or any service path is not a text: start-up cannot go on.
   */
  static initBaseUrls(netConfig: Record<string, unknown>): void {
    const url = netConfig.url;
    const serverConfig = netConfig.serverConfig;
    if (typeof url !== 'string') throw new Error('netConfig.url is missing or not a text');
    if (typeof serverConfig !== 'object' || serverConfig === null)
      throw new Error('netConfig.serverConfig is missing');
    const paths = serverConfig as Record<string, unknown>;
    const missing = serviceKeys.filter((key) => typeof paths[key] !== 'string');
    if (missing.length > 0) throw new Error(`netConfig.serverConfig lacks ${missing.join(', ')}`);
    NetManifest.root = url;
    for (const key of serviceKeys) NetManifest[key] = `${url}${paths[key] as string}`;
  }

  /**
   * Entered after every module's table, so an entry here wins over a module's: the start's own
   * requests (the SDK start's certificate and approval check, the online heartbeat).
   */
  static get globalNetConfigList(): readonly NetConfig[] {
    return [
      new NetConfig(HeartReq, NetManifest.common, HeartReq.path),
      new NetConfig(GetOAIDPemReq, NetManifest.account, GetOAIDPemReq.path),
      new NetConfig(AppIsApprovalReq, NetManifest.version, AppIsApprovalReq.path),
    ];
  }
}

/** Start-up: the base addresses from the loaded environment's "netConfig". */
export function initNetManifest(): void {
  NetManifest.initBaseUrls(EnvConfig.instance.netConfig);
}
