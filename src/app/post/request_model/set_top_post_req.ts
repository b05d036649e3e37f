/*
 * Puts a post at the top by its id; UnsetTopPostReq reverses it.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface SetTopPostReqBody {
  PostId: number;
}

export class SetTopPostReq extends BodyReq<SetTopPostReqBody> {
  static readonly path = '/post/v1/set/to/the/top';
  readonly method = HttpMethod.post;
}
