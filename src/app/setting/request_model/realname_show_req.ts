import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** The identity on record, in the form the service chooses to show. */
export interface RealnameShowResp {
  Name: string;
  Id: string;
}

/** No parameters: sent without a body. */
export class RealnameShowReq extends BaseReq<RealnameShowResp> {
  static readonly path = '/id/card/v1/show';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): RealnameShowResp {
    if (typeof data.Name !== 'string') throw new TypeError('RealnameShowResp: "Name" must be a text');
    if (typeof data.Id !== 'string') throw new TypeError('RealnameShowResp: "Id" must be a text');
    return { Name: data.Name, Id: data.Id };
  }
}
