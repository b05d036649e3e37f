import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetReplyListReqBody {
  PostId: number;
  CommentId: number;
  NextSequence: number;
  Limit: number;
}

export class GetReplyListReq extends BodyReq<GetReplyListReqBody> {
  static readonly path = '/comment/v1/comment/reply/list';
  readonly method = HttpMethod.post;
}
