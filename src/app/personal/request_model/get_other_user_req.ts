/*
 * Describes the POST that asks for one user's info by numeric id.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetOtherUserReqBody {
  UserId: number;
}

export class GetOtherUserReq extends BodyReq<GetOtherUserReqBody> {
  static readonly path = '/user_info/v1/user';
  readonly method = HttpMethod.post;
}
