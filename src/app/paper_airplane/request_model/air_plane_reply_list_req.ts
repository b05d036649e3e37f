import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AirPlaneReplyListReqBody {
  Page: number;
  PageSize: number;
}

export class AirPlaneReplyListReq extends BodyReq<AirPlaneReplyListReqBody> {
  static readonly path = '/plane/v1/reply/list';
  readonly method = HttpMethod.post;
}
