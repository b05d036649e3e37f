/*
 * Switches teen mode on with the password in the body. The answer goes through teenStatusOf, so a
 * status that is not an integer throws.
 */
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';
import { teenStatusOf } from './get_teen_status_req';

export interface TeenLockReqBody {
  Password: string;
}

/** The status after switching on. */
export interface TeenLockResp {
  Status: number;
}

export class TeenLockReq extends BodyReq<TeenLockReqBody, TeenLockResp> {
  static readonly path = '/teenager/v1/teenager/lock';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): TeenLockResp {
    return { Status: teenStatusOf(data) };
  }
}
