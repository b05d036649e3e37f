/*
 * Asks the service whether a game has newer packages, sending the application's and the game's
 * versions in the body, and turns the answer into a package model or null.
 */
import { GameServerVersionModel } from '@/app/game/model/game_version_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GameVersionCheckReqBody {
  AppId: number;
  AppVersionCode: number;
  AppVersionName: string;
  Platform: string;
  GameId: number;
  GameVersionCode: number;
  GameVersionName: string;
  SourceType: string;
  UserId: number;
}

export interface GameVersionCheckResp {
  UpdateInfo: GameServerVersionModel | null;
}

export class GameVersionCheckReq extends BodyReq<GameVersionCheckReqBody, GameVersionCheckResp> {
  static readonly path = '/version/v1/game';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GameVersionCheckResp {
    // A missing member is folded into null, so callers have a single "no update" case to test.
    const info = data.UpdateInfo;
    return { UpdateInfo: info === null || info === undefined ? null : GameServerVersionModel.fromJson(info) };
  }
}
