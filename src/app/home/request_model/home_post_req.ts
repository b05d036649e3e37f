import { HomePostResp } from '@/app/home/model/home_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface HomePostReqBody {
  Page: number;
  PageSize: number;
}

export class HomePostReq extends BodyReq<HomePostReqBody, HomePostResp> {
  static readonly path = '/post/v1/normal/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): HomePostResp {
    return HomePostResp.fromJson(data);
  }
}
