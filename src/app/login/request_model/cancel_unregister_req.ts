import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface CancelUnregisterReqBody {
  Token: string;
  LoginMode: string;
}

export class CancelUnregisterReq extends BodyReq<CancelUnregisterReqBody> {
  static readonly path = '/account/v1/unregister/cancel';
  readonly method = HttpMethod.post;
}
