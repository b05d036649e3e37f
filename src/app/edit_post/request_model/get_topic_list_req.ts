import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetTopicListReqBody {
  ClassId: number;
}

/** The topics of one class. Its members are checked where they are read. */
export type GetTopicListResp = {
  ClassId?: unknown;
  List?: unknown;
};

export class GetTopicListReq extends BodyReq<GetTopicListReqBody, GetTopicListResp> {
  static readonly path = '/topic/v1/topics/list';
  readonly method = HttpMethod.post;
}
