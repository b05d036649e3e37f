/*
 * Deletes one post by its id; toModel is not overridden here.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface DeletePostReqBody {
  PostId: number;
}

export class DeletePostReq extends BodyReq<DeletePostReqBody> {
  static readonly path = '/post/v1/delete';
  readonly method = HttpMethod.post;
}
