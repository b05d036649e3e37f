import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface CommentToPostReqBody {
  PostId: number;
  Content: string;
}

export class CommentToPostReq extends BodyReq<CommentToPostReqBody> {
  static readonly path = '/comment/v1/comment/post';
  readonly method = HttpMethod.post;
}
