import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenCheckIdCardReqBody {
  /** Initialisation vector and cipher bytes, one number (0 to 255) per byte. */
  Param: readonly number[];
}

export class TeenCheckIdCardReq extends BodyReq<TeenCheckIdCardReqBody> {
  static readonly path = '/id/card/v1/check/teenager';
  readonly method = HttpMethod.post;
}
