/*
 * Posts a cursor to the remark list path, declaring no answer type of its own.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRemarkListReqBody {
  Cursor: number;
}

export class GetRemarkListReq extends BodyReq<GetRemarkListReqBody> {
  static readonly path = '/remark/v1/list';
  readonly method = HttpMethod.post;
}
