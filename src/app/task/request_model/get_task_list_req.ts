/*
 * Describes the GET that asks for the task list; its body type requires both fields.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetTaskListReqBody {
  Gender: number;
  ActivityId: number;
}

export class GetTaskListReq extends BodyReq<GetTaskListReqBody> {
  static readonly path = '/appDailyTask/v1/get';
  readonly method = HttpMethod.get;
}
