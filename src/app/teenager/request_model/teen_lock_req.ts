import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface TeenLockReqBody {
  Password: string;
}

export class TeenLockReq extends BodyReq<TeenLockReqBody> {
  static readonly path = '/teenager/v1/teenager/lock';
  readonly method = HttpMethod.post;
}
