import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface SearchUserReqBody {
  Account: number;
}

export class SearchUserReq extends BodyReq<SearchUserReqBody> {
  static readonly path = '/user_info/v1/user/find';
  readonly method = HttpMethod.post;
}
