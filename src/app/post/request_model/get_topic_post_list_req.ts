import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetTopicPostListReqBody {
  TopicId: number;
  Limit: number;
  NextSequence: number;
}

export class GetTopicPostListReq extends BodyReq<GetTopicPostListReqBody> {
  static readonly path = '/topic/v1/topics/post/list';
  readonly method = HttpMethod.post;
}
