import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetUserKnightListReqBody {
  UserId: number;
  Page: number;
  PageSize: number;
}

export class GetUserKnightListReq extends BodyReq<GetUserKnightListReqBody> {
  static readonly path = '/user_knight/v1/knight/rank/list';
  readonly method = HttpMethod.get;
}
