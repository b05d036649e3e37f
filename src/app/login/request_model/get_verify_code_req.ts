import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetVerifyCodeReqBody {
  Phone: string;
}

export class GetVerifyCodeReq extends BodyReq<GetVerifyCodeReqBody> {
  static readonly path = '/sms/v1/acquire';
  readonly method = HttpMethod.post;
}
