import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetUserCharmInfoReqBody {
  UserId: number;
}

/** Answers {"Charm", "CharmLv", "CollectGiftNum", "CollectGiftTotal"}; read with `CharmInfo.fromResp`. */
export class GetUserCharmInfoReq extends BodyReq<GetUserCharmInfoReqBody> {
  static readonly path = '/user_charm/v1/get';
  readonly method = HttpMethod.get;
}
