import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneCountReq extends BaseReq {
  static readonly path = '/plane/v1/info/user';
  readonly method = HttpMethod.post;
}
