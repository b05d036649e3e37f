/*
 * Posts the target's id to the remark removal path; no answer type is declared.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface RemoveRemarkReqBody {
  TargetId: number;
}

export class RemoveRemarkReq extends BodyReq<RemoveRemarkReqBody> {
  static readonly path = '/remark/v1/remove';
  readonly method = HttpMethod.post;
}
