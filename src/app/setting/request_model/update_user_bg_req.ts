/*
 * Posts a background string together with a `UseDefault` flag; the type requires both on each
 * call.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateUserBgReqBody {
  BackgroundReview: string;
  UseDefault: boolean;
}

export class UpdateUserBgReq extends BodyReq<UpdateUserBgReqBody> {
  static readonly path = '/user_info/v1/update/background';
  readonly method = HttpMethod.post;
}
