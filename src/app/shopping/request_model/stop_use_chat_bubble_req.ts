import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class StopUseChatBubbleReq extends BaseReq {
  static readonly path = '/property/v1/unequip/dialog';
  readonly method = HttpMethod.post;
}
