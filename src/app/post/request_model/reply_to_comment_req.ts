import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface ReplyToCommentReqBody {
  PostId: number;
  ParentId: number;
  ReplyTo: number | null;
  Content: string;
}

export class ReplyToCommentReq extends BodyReq<ReplyToCommentReqBody> {
  static readonly path = '/comment/v1/comment/reply';
  readonly method = HttpMethod.post;
}
