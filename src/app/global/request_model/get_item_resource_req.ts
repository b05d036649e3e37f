/*
 * Posts one numeric `TempId` to the backpack's item resource path, one item per request.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetItemResourceReqBody {
  TempId: number;
}

export class GetItemResourceReq extends BodyReq<GetItemResourceReqBody> {
  static readonly path = '/backpack/v1/resource/item';
  readonly method = HttpMethod.post;
}
