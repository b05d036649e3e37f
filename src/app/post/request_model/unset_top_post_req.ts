/*
 * Takes a post off the top. The PostId is required here too.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnsetTopPostReqBody {
  PostId: number;
}

export class UnsetTopPostReq extends BodyReq<UnsetTopPostReqBody> {
  static readonly path = '/post/v1/unset/the/top';
  readonly method = HttpMethod.post;
}
