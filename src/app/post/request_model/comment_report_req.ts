/*
 * Reports a comment by POST, with the post's id, the comment's id and a text.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface CommentReportReqBody {
  PostId: number;
  CommentId: number;
  Content: string;
}

export class CommentReportReq extends BodyReq<CommentReportReqBody> {
  static readonly path = '/comment/v1/comment/report';
  readonly method = HttpMethod.post;
}
