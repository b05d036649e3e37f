import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetSimpleUserListReqBody {
  UserIds: readonly number[];
}

/** The short records of the users asked for. Its members are checked where they are read. */
export type GetSimpleUserListResp = {
  TinyInfo?: unknown;
};

export class GetSimpleUserListReq extends BodyReq<GetSimpleUserListReqBody, GetSimpleUserListResp> {
  static readonly path = '/user_info/v1/user/tiny';
  readonly method = HttpMethod.post;
}
