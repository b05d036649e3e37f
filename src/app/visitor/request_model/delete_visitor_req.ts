/*
 * Request to remove one visitor's record, named by VisitorId in the body.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface DeleteVisitorReqBody {
  VisitorId: number;
}

export class DeleteVisitorReq extends BodyReq<DeleteVisitorReqBody> {
  static readonly path = '/visitor/v2/remove';
  readonly method = HttpMethod.post;
}
