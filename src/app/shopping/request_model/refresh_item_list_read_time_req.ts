/*
 * Defines the POST to the hot-point update path, which takes several template ids in one body.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface RefreshItemListReadTimeReqBody {
  TempIds: readonly number[];
}

export class RefreshItemListReadTimeReq extends BodyReq<RefreshItemListReadTimeReqBody> {
  static readonly path = '/backpack/v1/hot/point/update';
  readonly method = HttpMethod.post;
}
