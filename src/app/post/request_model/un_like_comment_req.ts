/*
 * Takes back a comment's like by CommentId; no like count response is declared.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnLikeCommentReqBody {
  CommentId: number;
}

export class UnLikeCommentReq extends BodyReq<UnLikeCommentReqBody> {
  static readonly path = '/comment/v1/comment/unlike';
  readonly method = HttpMethod.post;
}
