/*
 * Posts an empty request to the show list path and hands the reply's data to readShowListResp,
 * which turns it into the typed list.
 */
import {
  type AirPlaneShowListResp,
  readShowListResp,
} from '@/app/paper_airplane/model/air_plane_server_models';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class AirPlaneShowListReq extends BaseReq<AirPlaneShowListResp> {
  static readonly path = '/plane/v1/show/planes';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): AirPlaneShowListResp {
    return readShowListResp(data);
  }
}
