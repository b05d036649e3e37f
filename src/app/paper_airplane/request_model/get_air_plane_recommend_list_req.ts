/*
 * Posts an empty request for the recommended texts and lets readRecommendListResp type the reply;
 * a reply without its list is unreadable, not an empty result.
 */
import {
  type GetAirPlaneRecommendListResp,
  readRecommendListResp,
} from '@/app/paper_airplane/model/air_plane_models';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetAirPlaneRecommendListReq extends BaseReq<GetAirPlaneRecommendListResp> {
  static readonly path = '/plane/v1/recommend/text/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetAirPlaneRecommendListResp {
    return readRecommendListResp(data);
  }
}
