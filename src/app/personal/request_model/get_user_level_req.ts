import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetUserLevelReqBody {
  UserId: number;
}

/** A user's level: "Lv" the level, "Exp" and "LvUpExp" the points towards the next. */
export type UserLevelModel = {
  Lv?: unknown;
  Exp?: unknown;
  LvUpExp?: unknown;
};

/** A user's level record. Its members are checked where they are read. */
export type GetUserLevelResp = {
  UserLevel?: unknown;
};

export class GetUserLevelReq extends BodyReq<GetUserLevelReqBody, GetUserLevelResp> {
  static readonly path = '/user_level/v1/get';
  readonly method = HttpMethod.get;
}
