/*
 * Posts a debug request that adds an item to the backpack; its three numeric body fields are all
 * required.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AddItemReqBody {
  TempId: number;
  Num: number;
  ExpireTime: number;
}

export class AddItemReq extends BodyReq<AddItemReqBody> {
  static readonly path = '/backpack/v1/debug/add/item';
  readonly method = HttpMethod.post;
}
