import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRelationCountReqBody {
  UserId: number;
}

export class GetRelationCountReq extends BodyReq<GetRelationCountReqBody> {
  static readonly path = '/social/v1/overview';
  readonly method = HttpMethod.post;
}
