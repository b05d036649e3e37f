import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class HeartReq extends BaseReq {
  static readonly path = '/heart/v1/heart';
  readonly method = HttpMethod.post;
}
