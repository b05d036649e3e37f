import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetVisitorDetailListReqBody {
  VisitorId: number;
  PageSize: number;
  LastIndex: number;
}

export class GetVisitorDetailListReq extends BodyReq<GetVisitorDetailListReqBody> {
  static readonly path = '/visitor/v2/detail';
  readonly method = HttpMethod.post;
}
