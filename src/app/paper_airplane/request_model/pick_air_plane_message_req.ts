/*
 * Posts the wanted plane kind and types the reply through readPickResp; the body is a plain wire
 * number, so callers convert an AirPlaneType with airPlaneTypeToWire first.
 */
import { type PickAirPlaneMessageResp, readPickResp } from '@/app/paper_airplane/model/air_plane_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface PickAirPlaneMessageReqBody {
  /** 1 chat, 2 cp. */
  PlaneType: number;
}

export class PickAirPlaneMessageReq extends BodyReq<PickAirPlaneMessageReqBody, PickAirPlaneMessageResp> {
  static readonly path = '/plane/v1/pick';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): PickAirPlaneMessageResp {
    return readPickResp(data);
  }
}
