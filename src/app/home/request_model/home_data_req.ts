import { HomeDataResp } from '@/app/home/model/home_model';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** No parameters: sent without a body. */
export class HomeDataReq extends BaseReq<HomeDataResp> {
  static readonly path = '/home/v2/home/get';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): HomeDataResp {
    return HomeDataResp.fromJson(data);
  }
}
