/*
 * Posts the user's location as one string to the location path of the profile.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateLocationReqBody {
  Location: string;
}

export class UpdateLocationReq extends BodyReq<UpdateLocationReqBody> {
  static readonly path = '/user_info/v1/update/location';
  readonly method = HttpMethod.post;
}
