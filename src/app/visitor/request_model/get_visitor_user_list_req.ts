/*
 * Asks for one page of the visitor list. LastIndex 0 starts from the beginning; toModel decodes
 * the raw answer through readVisitorList, which also derives the lock flag from Status.
 */
import { type GetVisitorUserListResp, readVisitorList } from '@/app/visitor/model/visitor_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetVisitorUserListReqBody {
  LastIndex: number;
  PageSize: number;
  /** 0 by time, 1 by count. */
  OrderType: number;
}

export class GetVisitorUserListReq extends BodyReq<GetVisitorUserListReqBody, GetVisitorUserListResp> {
  static readonly path = '/visitor/v2/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetVisitorUserListResp {
    return readVisitorList(data);
  }
}
