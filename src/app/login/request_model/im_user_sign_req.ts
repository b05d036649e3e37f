import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** The IM sign-in signature. Its members are checked where they are read. */
export type IMUserSignResponse = {
  Sig?: unknown;
};

/** No parameters: sent without a body. */
export class IMUserSignReq extends BaseReq<IMUserSignResponse> {
  static readonly path = '/im/v1/gen/sig';
  readonly method = HttpMethod.post;
}
