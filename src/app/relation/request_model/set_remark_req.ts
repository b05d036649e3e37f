/*
 * Posts a target id with its remark text; no answer type is declared.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface SetRemarkReqBody {
  TargetId: number;
  Remark: string;
}

export class SetRemarkReq extends BodyReq<SetRemarkReqBody> {
  static readonly path = '/remark/v1/add';
  readonly method = HttpMethod.post;
}
