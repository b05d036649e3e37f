/*
 * Posts several topic ids in one body, so a batch takes a single request.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetBatchTopicReqBody {
  TopicsId: readonly number[];
}

export class GetBatchTopicReq extends BodyReq<GetBatchTopicReqBody> {
  static readonly path = '/topic/v1/topics/get';
  readonly method = HttpMethod.post;
}
