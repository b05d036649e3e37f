import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class GetGameListReq extends BaseReq {
  static readonly path = '/game/v1/game/all';
  readonly method = HttpMethod.post;
}
