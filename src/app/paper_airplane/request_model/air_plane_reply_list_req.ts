/*
 * Requests one page of replies, with page number and size in the body, and converts the entries
 * through the shared reader, which throws on malformed ones.
 */
import {
  type AirPlaneReplyListResp,
  readReplyListResp,
} from '@/app/paper_airplane/model/air_plane_server_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface AirPlaneReplyListReqBody {
  Page: number;
  PageSize: number;
}

export class AirPlaneReplyListReq extends BodyReq<AirPlaneReplyListReqBody, AirPlaneReplyListResp> {
  static readonly path = '/plane/v1/reply/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): AirPlaneReplyListResp {
    return readReplyListResp(data);
  }
}
