/*
 * Describes the POST that claims a challenge task's reward, addressed by `ActivityId` and `TmplId`
 * together.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetChallengeTaskRewardReqBody {
  ActivityId: number;
  TmplId: number;
}

export class GetChallengeTaskRewardReq extends BodyReq<GetChallengeTaskRewardReqBody> {
  static readonly path = '/appDailyTask/v1/obtain/reward/challenge';
  readonly method = HttpMethod.post;
}
