import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetFansListReqBody {
  Page: number;
  PageSize: number;
}

export class GetFansListReq extends BodyReq<GetFansListReqBody> {
  static readonly path = '/social/v1/list/fans';
  readonly method = HttpMethod.post;
}
