import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';
import { GetMyUserResp } from './get_my_user_resp';

/** No parameters: sent without a body. A record missing a required key is a failed request. */
export class GetMyUserReq extends BaseReq<GetMyUserResp> {
  static readonly path = '/user_info/v1/get';
  readonly method = HttpMethod.get;

  override toModel(data: JsonMap): GetMyUserResp {
    return GetMyUserResp.fromJson(data);
  }
}
