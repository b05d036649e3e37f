/*
 * Describes the POST that claims a battle-pass reward, addressed by three numeric fields that are
 * all required.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetBpRewardReqBody {
  ActivityId: number;
  PassLevel: number;
  RewardIndex: number;
}

export class GetBpRewardReq extends BodyReq<GetBpRewardReqBody> {
  static readonly path = '/appDailyTask/v1/obtain/reward/battlePass';
  readonly method = HttpMethod.post;
}
