import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetMySeenListReqBody {
  PageSize: number;
  LastTimestamp: number;
}

export class GetMySeenListReq extends BodyReq<GetMySeenListReqBody> {
  static readonly path = '/visitor/v1/interviewee/list';
  readonly method = HttpMethod.post;
}
