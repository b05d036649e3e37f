import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetCommentListReqBody {
  PostId: number;
  NextSequence: number;
  Limit: number;
}

export class GetCommentListReq extends BodyReq<GetCommentListReqBody> {
  static readonly path = '/comment/v1/comment/list';
  readonly method = HttpMethod.post;
}
