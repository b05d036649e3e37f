import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** The topic classes. Its members are checked where they are read. */
export type GetTopicClassListResp = {
  List?: unknown;
};

/** No parameters: sent without a body. */
export class GetTopicClassListReq extends BaseReq<GetTopicClassListResp> {
  static readonly path = '/topic/v1/topics/class/list';
  readonly method = HttpMethod.post;
}
