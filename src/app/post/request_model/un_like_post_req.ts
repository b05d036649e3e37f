import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnLikePostReqBody {
  PostId: number;
}

export class UnLikePostReq extends BodyReq<UnLikePostReqBody> {
  static readonly path = '/post/v1/unlike';
  readonly method = HttpMethod.post;
}
