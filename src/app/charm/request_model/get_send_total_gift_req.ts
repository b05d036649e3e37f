import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetSendTotalGiftReqBody {
  UserId: number;
}

export class GetSendTotalGiftReq extends BodyReq<GetSendTotalGiftReqBody> {
  static readonly path = '/user_send_gift_summary/v1/send/gift/summary';
  readonly method = HttpMethod.get;
}
