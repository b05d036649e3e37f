/*
 * Fetches the landing resources of the games as parsed models.
 */
import { GameResModel, listOf } from '@/app/game/model/game_info';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetGameResResp {
  /** Null when the service sent none. */
  Entries: GameResModel[] | null;
}

/** No parameters: sent without a body. */
export class GetGameResReq extends BaseReq<GetGameResResp> {
  static readonly path = '/version/v1/game/landing/page/all';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetGameResResp {
    // Tested before `listOf`, which would turn null into an empty list and hide the difference
    // between no list sent and an empty one.
    if (data.Entries === null || data.Entries === undefined) return { Entries: null };
    return { Entries: listOf(data.Entries, 'Entries', GameResModel.fromJson) };
  }
}
