/*
 * Posts one user's id to the black list removal path, without a typed answer.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface RemoveBlackReqBody {
  UserId: number;
}

export class RemoveBlackReq extends BodyReq<RemoveBlackReqBody> {
  static readonly path = '/social/v1/black/remove';
  readonly method = HttpMethod.post;
}
