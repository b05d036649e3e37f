/*
 * Fetches the whole game catalogue; a missing or null list comes back empty, while one unreadable
 * entry fails the entire answer.
 */
import { GameInfo, listOf } from '@/app/game/model/game_info';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetGameListResp {
  Models: GameInfo[];
}

/** No parameters: sent without a body. */
export class GetGameListReq extends BaseReq<GetGameListResp> {
  static readonly path = '/game/v1/game/all';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetGameListResp {
    return { Models: listOf(data.Models, 'Models', GameInfo.fromJson) };
  }
}
