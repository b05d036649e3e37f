import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetPostDetailReqBody {
  PostId: number;
}

export class GetPostDetailReq extends BodyReq<GetPostDetailReqBody> {
  static readonly path = '/post/v1/post/query';
  readonly method = HttpMethod.post;
}
