import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PickAirPlaneMessageReqBody {
  PlaneType: number;
}

export class PickAirPlaneMessageReq extends BodyReq<PickAirPlaneMessageReqBody> {
  static readonly path = '/plane/v1/pick';
  readonly method = HttpMethod.post;
}
