/*
 * Posts the user's gender, carried as a number, to its profile update path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateGenderReqBody {
  Gender: number;
}

export class UpdateGenderReq extends BodyReq<UpdateGenderReqBody> {
  static readonly path = '/user_info/v1/update/gender';
  readonly method = HttpMethod.post;
}
