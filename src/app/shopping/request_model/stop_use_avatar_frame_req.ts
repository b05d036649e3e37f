import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class StopUseAvatarFrameReq extends BaseReq {
  static readonly path = '/property/v1/unequip/head';
  readonly method = HttpMethod.post;
}
