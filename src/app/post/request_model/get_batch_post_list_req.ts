import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetBatchPostListReqBody {
  PostIds: readonly number[];
}

export class GetBatchPostListReq extends BodyReq<GetBatchPostListReqBody> {
  static readonly path = '/post/v1/post/query/batch';
  readonly method = HttpMethod.post;
}
