/*
 * Likes a comment. Unlike LikePostReq, it declares no like count response.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface LikeCommentReqBody {
  CommentId: number;
}

export class LikeCommentReq extends BodyReq<LikeCommentReqBody> {
  static readonly path = '/comment/v1/comment/like';
  readonly method = HttpMethod.post;
}
