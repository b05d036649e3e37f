/*
 * Posts the app's and a game's versions together, each as a numeric code and a name, with
 * platform, source and user.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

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

export class GameVersionCheckReq extends BodyReq<GameVersionCheckReqBody> {
  static readonly path = '/version/v1/game';
  readonly method = HttpMethod.post;
}
