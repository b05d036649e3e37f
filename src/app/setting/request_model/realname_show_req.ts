import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class RealnameShowReq extends BaseReq {
  static readonly path = '/id/card/v1/show';
  readonly method = HttpMethod.post;
}
