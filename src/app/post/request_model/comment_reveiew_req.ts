/*
 * Posts a comment's text alone for review, without any post or comment id.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface CommentReveiewReqBody {
  Content: string;
}

export class CommentReveiewReq extends BodyReq<CommentReveiewReqBody> {
  static readonly path = '/comment/v1/comment/review';
  readonly method = HttpMethod.post;
}
