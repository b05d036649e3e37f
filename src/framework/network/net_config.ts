import type { ReqType } from '@/framework/network/base_req';

/** One network-table row: the request class, its service's base address and its path. */
export class NetConfig {
  constructor(
    readonly reqType: ReqType,
    readonly baseUrl: string,
    readonly url: string,
  ) {}
}
