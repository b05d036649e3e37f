import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetPostListReqBody {
  Start: number;
  Length: number;
}

export class GetPostListReq extends BodyReq<GetPostListReqBody> {
  static readonly path = '/post/v1/follow/query';
  readonly method = HttpMethod.post;
}
