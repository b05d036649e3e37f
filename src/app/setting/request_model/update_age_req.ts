/*
 * Posts the user's age, carried as a string, to the profile update path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateAgeReqBody {
  Age: string;
}

export class UpdateAgeReq extends BodyReq<UpdateAgeReqBody> {
  static readonly path = '/user_info/v1/update/age';
  readonly method = HttpMethod.post;
}
