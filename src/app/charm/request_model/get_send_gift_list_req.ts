import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetSendGiftListReqBody {
  UserId: number;
  Page: number;
  PageSize: number;
}

export class GetSendGiftListReq extends BodyReq<GetSendGiftListReqBody> {
  static readonly path = '/user_send_gift_log/v1/send/gift/list';
  readonly method = HttpMethod.get;
}
