import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetItemListLastReadTimeReq extends BaseReq {
  static readonly path = '/backpack/v1/hot/point/get';
  readonly method = HttpMethod.post;
}
