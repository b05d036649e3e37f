/*
 * Asks for the currencies whose type numbers the body lists, so one request can cover several.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetMyCurrencyReqBody {
  CurrencyTypes: readonly number[];
}

export class GetMyCurrencyReq extends BodyReq<GetMyCurrencyReqBody> {
  static readonly path = '/currency/v1/query';
  readonly method = HttpMethod.post;
}
