/*
 * Defines the POST to the backpack list path, whose body carries an item type and a gender.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetBackpackListReqBody {
  ItemType: number;
  Gender: number;
}

export class GetBackpackListReq extends BodyReq<GetBackpackListReqBody> {
  static readonly path = '/backpack/v1/list';
  readonly method = HttpMethod.post;
}
