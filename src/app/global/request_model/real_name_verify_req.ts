import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface RealNameVerifyReqBody {
  /** Initialisation vector and cipher bytes, one number (0 to 255) per byte. */
  Param: readonly number[];
}

export class RealNameVerifyReq extends BodyReq<RealNameVerifyReqBody> {
  static readonly path = '/id/card/v1/verification';
  readonly method = HttpMethod.post;
}
