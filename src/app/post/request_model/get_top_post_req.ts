import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetTopPostReqBody {
  UserId: number;
}

export class GetTopPostReq extends BodyReq<GetTopPostReqBody> {
  static readonly path = '/post/v1/get/the/top';
  readonly method = HttpMethod.post;
}
