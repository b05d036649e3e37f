/*
 * Posts one numeric `TargetId` to the follow path, one target per request.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface FollowReqBody {
  TargetId: number;
}

export class FollowReq extends BodyReq<FollowReqBody> {
  static readonly path = '/social/v1/follow';
  readonly method = HttpMethod.post;
}
