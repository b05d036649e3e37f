import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetLoginBgDataReqBody {
  CliUniId: string;
}

export class GetLoginBgDataReq extends BodyReq<GetLoginBgDataReqBody> {
  static readonly path = '/recommend/v1/login/bg/data';
  readonly method = HttpMethod.post;
}
