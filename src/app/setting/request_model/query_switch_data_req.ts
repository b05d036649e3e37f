import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface QuerySwitchDataReqBody {
  UserId: number;
  SwitchTypes: readonly string[];
}

/** "SwitchData": the asked switches, type text to value (2 on, 1 off). Its members are checked where they are read. */
export type QuerySwitchDataResp = {
  SwitchData?: unknown;
};

export class QuerySwitchDataReq extends BodyReq<QuerySwitchDataReqBody, QuerySwitchDataResp> {
  static readonly path = '/switch/v1/query';
  readonly method = HttpMethod.post;
}
