/*
 * Defines the POST to the mall's buy path, with a SKU id and a number.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface ShoppingBuyReqBody {
  SkuId: number;
  Num: number;
}

export class ShoppingBuyReq extends BodyReq<ShoppingBuyReqBody> {
  static readonly path = '/shopping/mall/v1/buy';
  readonly method = HttpMethod.post;
}
