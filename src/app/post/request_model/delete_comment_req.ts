/*
 * Deletes a comment by POST, identified by CommentId alone, without its post.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface DeleteCommentReqBody {
  CommentId: number;
}

export class DeleteCommentReq extends BodyReq<DeleteCommentReqBody> {
  static readonly path = '/comment/v1/comment/delete';
  readonly method = HttpMethod.post;
}
