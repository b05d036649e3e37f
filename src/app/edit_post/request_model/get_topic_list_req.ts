import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetTopicListReqBody {
  ClassId: number;
}

export class GetTopicListReq extends BodyReq<GetTopicListReqBody> {
  static readonly path = '/topic/v1/topics/list';
  readonly method = HttpMethod.post;
}
