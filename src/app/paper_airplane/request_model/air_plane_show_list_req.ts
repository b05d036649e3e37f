import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneShowListReq extends BaseReq {
  static readonly path = '/plane/v1/show/planes';
  readonly method = HttpMethod.post;
}
