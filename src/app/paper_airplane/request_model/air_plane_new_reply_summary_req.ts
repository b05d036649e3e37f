import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneNewReplySummaryReq extends BaseReq {
  static readonly path = '/plane/v1/get/new/reply/summary';
  readonly method = HttpMethod.post;
}
