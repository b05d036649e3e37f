import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** The visitor counter. Its members are checked where they are read. */
export type GetTotalVisitorCountResp = {
  Total?: unknown;
  Increase?: unknown;
};

/** No parameters: sent without a body. */
export class GetTotalVisitorCountReq extends BaseReq<GetTotalVisitorCountResp> {
  static readonly path = '/visitor/v2/total';
  readonly method = HttpMethod.post;
}
