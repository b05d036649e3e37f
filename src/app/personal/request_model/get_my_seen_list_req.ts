import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetMySeenListReqBody {
  PageSize: number;
  LastTimestamp: number;
}

/** One page of the users I visited. Its members are checked where they are read. */
export type GetMySeenListResp = {
  IntervieweeList?: unknown;
  HasMore?: unknown;
};

export class GetMySeenListReq extends BodyReq<GetMySeenListReqBody, GetMySeenListResp> {
  static readonly path = '/visitor/v1/interviewee/list';
  readonly method = HttpMethod.post;
}
