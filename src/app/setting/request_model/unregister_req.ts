/*
 * Posts a `Code` string to the account path that unregisters the account.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UnregisterReqBody {
  Code: string;
}

export class UnregisterReq extends BodyReq<UnregisterReqBody> {
  static readonly path = '/account/v1/unregister';
  readonly method = HttpMethod.post;
}
