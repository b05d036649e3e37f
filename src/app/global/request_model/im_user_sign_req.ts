import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class IMUserSignReq extends BaseReq {
  static readonly path = '/im/v1/gen/sig';
  readonly method = HttpMethod.post;
}
