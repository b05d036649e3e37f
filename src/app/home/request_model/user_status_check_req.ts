import { UserStatusCheckResp } from '@/app/home/model/home_model';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class UserStatusCheckReq extends BaseReq<UserStatusCheckResp> {
  static readonly path = '/status/v1/status/get';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): UserStatusCheckResp {
    return UserStatusCheckResp.fromJson(data);
  }
}
