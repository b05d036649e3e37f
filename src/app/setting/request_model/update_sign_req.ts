/*
 * Posts a new signature, which travels in the `SignatureReview` field, to its path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateSignReqBody {
  SignatureReview: string;
}

export class UpdateSignReq extends BodyReq<UpdateSignReqBody> {
  static readonly path = '/user_info/v1/update/signature';
  readonly method = HttpMethod.post;
}
