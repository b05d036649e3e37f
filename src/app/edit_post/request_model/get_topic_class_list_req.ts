import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetTopicClassListReq extends BaseReq {
  static readonly path = '/topic/v1/topics/class/list';
  readonly method = HttpMethod.post;
}
