import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class CosTempTokenReq extends BaseReq {
  static readonly path = '/sts/v1/gen/cos_sts';
  readonly method = HttpMethod.get;
}
