import type { ReqType } from '@/framework/network/base_req';

/**
 * Joins a base address and a path as they stand, then reduces every run of slashes after the
 * scheme's "://" to one, so "/user/" + "/user_info/v1/get" still gives a single slash.
 */
export function joinAddress(baseUrl: string, path: string): string {
  const joined = `${baseUrl}${path}`;
  const scheme = joined.indexOf('://');
  const start = scheme < 0 ? 0 : scheme + 3;
  return joined.slice(0, start) + joined.slice(start).replace(/\/{2,}/g, '/');
}

/** One network-table row: the request class, its service's base address and its path. */
export class NetConfig {
  constructor(
    readonly reqType: ReqType,
    readonly baseUrl: string,
    readonly url: string,
  ) {}

  /** The address a request of this class goes to. */
  get address(): string {
    return joinAddress(this.baseUrl, this.url);
  }
}
