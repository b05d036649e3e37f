/*
 * Posts the Token and LoginMode that cancel a pending account deletion; the answer decodes like a
 * phone sign-in's, with a Base that may be undefined.
 */
import { CancelUnregisterResp } from '@/app/login/model/login_base_info';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface CancelUnregisterReqBody {
  Token: string;
  LoginMode: string;
}

export class CancelUnregisterReq extends BodyReq<CancelUnregisterReqBody, CancelUnregisterResp> {
  static readonly path = '/account/v1/unregister/cancel';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): CancelUnregisterResp {
    return CancelUnregisterResp.fromJson(data);
  }
}
