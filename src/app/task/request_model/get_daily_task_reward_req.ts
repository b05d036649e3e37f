/*
 * Describes the POST that claims a daily task's reward, addressed by `ActivityId` and `TmplId`
 * together.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetDailyTaskRewardReqBody {
  ActivityId: number;
  TmplId: number;
}

export class GetDailyTaskRewardReq extends BodyReq<GetDailyTaskRewardReqBody> {
  static readonly path = '/appDailyTask/v1/obtain/reward/daily';
  readonly method = HttpMethod.post;
}
