/*
 * Fetches how many new replies there are and who wrote them; the reader throws if the user list is
 * missing or holds anything but safe integer ids.
 */
import {
  type AirPlaneNewReplySummaryResp,
  readNewReplySummaryResp,
} from '@/app/paper_airplane/model/air_plane_server_models';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneNewReplySummaryReq extends BaseReq<AirPlaneNewReplySummaryResp> {
  static readonly path = '/plane/v1/get/new/reply/summary';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): AirPlaneNewReplySummaryResp {
    return readNewReplySummaryResp(data);
  }
}
