import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetUserLevelReqBody {
  UserId: number;
}

export class GetUserLevelReq extends BodyReq<GetUserLevelReqBody> {
  static readonly path = '/user_level/v1/get';
  readonly method = HttpMethod.get;
}
