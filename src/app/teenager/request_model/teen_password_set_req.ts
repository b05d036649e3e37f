/*
 * Sends the guardian's password to be set, using the inherited encoding and decoding unchanged.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenPasswordSetReqBody {
  Password: string;
}

export class TeenPasswordSetReq extends BodyReq<TeenPasswordSetReqBody> {
  static readonly path = '/teenager/v1/teenager/password/set';
  readonly method = HttpMethod.post;
}
