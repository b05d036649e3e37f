import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetTotalVisitorCountReq extends BaseReq {
  static readonly path = '/visitor/v2/total';
  readonly method = HttpMethod.post;
}
