/*
 * Posts a new order for one product, with the payment mode and a comment in the body.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface CreateOrderReqBody {
  ProductId: number;
  /** 1 WeChat, 2 Apple, 3 Alipay. */
  PaymentMode: number;
  Comment: string;
}

export class CreateOrderReq extends BodyReq<CreateOrderReqBody> {
  static readonly path = '/order/v1/create';
  readonly method = HttpMethod.post;
}
