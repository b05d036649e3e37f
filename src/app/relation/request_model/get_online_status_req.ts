import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetOnlineStatusReqBody {
  UserIds: readonly number[];
}

/** The online state of the users asked for. Its members are checked where they are read. */
export type GetOnlineStatusResp = {
  UsersOnlineInfo?: unknown;
};

export class GetOnlineStatusReq extends BodyReq<GetOnlineStatusReqBody, GetOnlineStatusResp> {
  static readonly path = '/user_info/v1/user/online';
  readonly method = HttpMethod.post;
}
