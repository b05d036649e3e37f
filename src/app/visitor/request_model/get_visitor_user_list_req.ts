import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetVisitorUserListReqBody {
  LastIndex: number;
  PageSize: number;
  /** 0 by time, 1 by count. */
  OrderType: number;
}

export class GetVisitorUserListReq extends BodyReq<GetVisitorUserListReqBody> {
  static readonly path = '/visitor/v2/list';
  readonly method = HttpMethod.post;
}
