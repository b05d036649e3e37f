import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenPasswordVerifyReqBody {
  Password: string;
}

export class TeenPasswordVerifyReq extends BodyReq<TeenPasswordVerifyReqBody> {
  static readonly path = '/teenager/v1/teenager/password/verify';
  readonly method = HttpMethod.post;
}
