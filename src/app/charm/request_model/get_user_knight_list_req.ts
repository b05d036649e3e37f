/*
 * Fetches one page of a user's knight ranking; a faulty entry is dropped from the list but still
 * counted in sentCount, so paging can recognise a full page.
 */
import { type GetUserKnightListResp, readKnightList } from '@/app/charm/model/charm_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetUserKnightListReqBody {
  UserId: number;
  Page: number;
  PageSize: number;
}

export class GetUserKnightListReq extends BodyReq<GetUserKnightListReqBody, GetUserKnightListResp> {
  static readonly path = '/user_knight/v1/knight/rank/list';
  readonly method = HttpMethod.get;

  override toModel(data: JsonMap): GetUserKnightListResp {
    return readKnightList(data);
  }
}
