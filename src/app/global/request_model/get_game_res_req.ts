import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetGameResReq extends BaseReq {
  static readonly path = '/version/v1/game/landing/page/all';
  readonly method = HttpMethod.post;
}
