/*
 * Posts a list of user ids to the online path, covering several users at once.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetOnlineStatusReqBody {
  UserIds: readonly number[];
}

export class GetOnlineStatusReq extends BodyReq<GetOnlineStatusReqBody> {
  static readonly path = '/user_info/v1/user/online';
  readonly method = HttpMethod.post;
}
