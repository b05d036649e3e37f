/*
 * Posts a list of user ids to the tiny user path, several users per request.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetSimpleUserListReqBody {
  UserIds: readonly number[];
}

export class GetSimpleUserListReq extends BodyReq<GetSimpleUserListReqBody> {
  static readonly path = '/user_info/v1/user/tiny';
  readonly method = HttpMethod.post;
}
