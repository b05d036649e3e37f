import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GameCheckReqBody {
  /** The game link's "app" parameter as the query gives it. */
  AppParams: string;
}

export class GameCheckReq extends BodyReq<GameCheckReqBody> {
  static readonly path = '/launch_game/v1/game/check';
  readonly method = HttpMethod.post;
}
