import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** When one item template was last looked at ("ReadTime" in milliseconds). */
export type ItemLastReadTimeModel = {
  TempId?: unknown;
  ReadTime?: unknown;
};

/** "HotPoints": a list of `ItemLastReadTimeModel`, may be absent. Its members are checked where they are read. */
export type GetItemListLastReadTimeResp = {
  HotPoints?: unknown;
};

/** No parameters: sent without a body. */
export class GetItemListLastReadTimeReq extends BaseReq<GetItemListLastReadTimeResp> {
  static readonly path = '/backpack/v1/hot/point/get';
  readonly method = HttpMethod.post;
}
