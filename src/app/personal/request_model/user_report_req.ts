/*
 * Describes the POST that reports one user; content, image strings and description are all
 * required fields.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UserReportReqBody {
  DefendantId: number;
  Content: string;
  Images: readonly string[];
  Desc: string;
}

export class UserReportReq extends BodyReq<UserReportReqBody> {
  static readonly path = '/report/v1/user/app';
  readonly method = HttpMethod.post;
}
