import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetOAIDPemReq extends BaseReq {
  static readonly path = '/account/v1/pem/oaid';
  readonly method = HttpMethod.post;
}
