import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** In the network table so the request stack knows it; nothing sends it. */
export class VerifyAppleOrderReq extends BaseReq {
  static readonly path = '/order/v1/apple/pay/completion';
  readonly method = HttpMethod.post;
}
