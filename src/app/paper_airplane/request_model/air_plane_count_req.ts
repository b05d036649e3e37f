/*
 * Asks for the user's remaining sends and picks, and turns the answer into a typed pair of counts
 * through the shared reader.
 */
import { type AirPlaneCountResp, readAirPlaneCountResp } from '@/app/paper_airplane/model/air_plane_models';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneCountReq extends BaseReq<AirPlaneCountResp> {
  static readonly path = '/plane/v1/info/user';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): AirPlaneCountResp {
    return readAirPlaneCountResp(data);
  }
}
