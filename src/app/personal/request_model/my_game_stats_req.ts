import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** In the network table so the request stack knows it; nothing sends it. */
export class MyGameStatsReq extends BaseReq {
  static readonly path = '/record/v1/get';
  readonly method = HttpMethod.post;
}
