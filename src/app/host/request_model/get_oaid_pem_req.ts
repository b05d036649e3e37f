import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** The device-identifier certificate. Its members are checked where they are read. */
export type GetOAIDPemResp = {
  Data?: unknown;
};

/** No parameters: sent without a body. */
export class GetOAIDPemReq extends BaseReq<GetOAIDPemResp> {
  static readonly path = '/account/v1/pem/oaid';
  readonly method = HttpMethod.post;
}
