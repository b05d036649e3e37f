/*
 * Binds each task request class to the `NetManifest.property` address and to the class's own
 * static `path`. A changed endpoint therefore needs an edit only in its class, while a new request
 * class needs a further row here. The address is read on each call, not at import.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { GetBpRewardReq } from '@/app/task/request_model/get_bp_reward_req';
import { GetChallengeTaskRewardReq } from '@/app/task/request_model/get_challenge_task_reward_req';
import { GetDailyTaskRewardReq } from '@/app/task/request_model/get_daily_task_reward_req';
import { GetTaskListReq } from '@/app/task/request_model/get_task_list_req';
import { NetConfig } from '@/framework/network/net_config';

/** The TaskModule network table; read at start, after the base addresses are computed. */
export function taskNetConfigs(): NetConfig[] {
  return [
    new NetConfig(GetTaskListReq, NetManifest.property, GetTaskListReq.path),
    new NetConfig(GetDailyTaskRewardReq, NetManifest.property, GetDailyTaskRewardReq.path),
    new NetConfig(GetChallengeTaskRewardReq, NetManifest.property, GetChallengeTaskRewardReq.path),
    new NetConfig(GetBpRewardReq, NetManifest.property, GetBpRewardReq.path),
  ];
}
