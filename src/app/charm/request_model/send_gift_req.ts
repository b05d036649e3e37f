import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface SendGiftReqBody {
  ReceiverId: number;
  GiftId: number;
  GiftNum: number;
  /** Gift cards pay instead of gold coins. */
  UseCard: boolean;
}

export class SendGiftReq extends BodyReq<SendGiftReqBody> {
  static readonly path = '/gift/v1/send';
  readonly method = HttpMethod.post;
}
