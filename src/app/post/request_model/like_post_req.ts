import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface LikePostReqBody {
  PostId: number;
}

export class LikePostReq extends BodyReq<LikePostReqBody> {
  static readonly path = '/post/v1/like';
  readonly method = HttpMethod.post;
}
