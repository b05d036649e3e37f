import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetBatchTopicReqBody {
  TopicsId: readonly number[];
}

/** The topics asked for. Its members are checked where they are read. */
export type GetBatchTopicResp = {
  List?: unknown;
};

export class GetBatchTopicReq extends BodyReq<GetBatchTopicReqBody, GetBatchTopicResp> {
  static readonly path = '/topic/v1/topics/get';
  readonly method = HttpMethod.post;
}
