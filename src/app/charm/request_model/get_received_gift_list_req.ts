import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetReceivedGiftListReqBody {
  UserId: number;
  Page: number;
  PageSize: number;
}

export class GetReceivedGiftListReq extends BodyReq<GetReceivedGiftListReqBody> {
  static readonly path = '/user_send_gift_log/v1/receive/gift/list';
  readonly method = HttpMethod.get;
}
