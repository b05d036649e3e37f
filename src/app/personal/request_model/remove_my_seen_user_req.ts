/*
 * Describes the POST that takes one user, given as TargetId, off the interviewee list.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface RemoveMySeenUserReqBody {
  TargetId: number;
}

export class RemoveMySeenUserReq extends BodyReq<RemoveMySeenUserReqBody> {
  static readonly path = '/visitor/v1/interviewee/remove';
  readonly method = HttpMethod.post;
}
