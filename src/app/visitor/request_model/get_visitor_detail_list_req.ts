/*
 * Asks for one page of a single visitor's visits. LastIndex is the Index to continue after, 0 for
 * the start; toModel decodes the raw answer through readVisitorDetailList.
 */
import { type GetVisitorDetailListResp, readVisitorDetailList } from '@/app/visitor/model/visitor_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetVisitorDetailListReqBody {
  VisitorId: number;
  PageSize: number;
  LastIndex: number;
}

export class GetVisitorDetailListReq extends BodyReq<GetVisitorDetailListReqBody, GetVisitorDetailListResp> {
  static readonly path = '/visitor/v2/detail';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetVisitorDetailListResp {
    return readVisitorDetailList(data);
  }
}
