/*
 * Posts the target's id to the unfollow path; no answer type is declared.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnFollowReqBody {
  TargetId: number;
}

export class UnFollowReq extends BodyReq<UnFollowReqBody> {
  static readonly path = '/social/v1/unfollow';
  readonly method = HttpMethod.post;
}
