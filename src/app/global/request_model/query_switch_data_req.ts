/*
 * Posts one user id with a list of switch types, so one request queries several switches.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface QuerySwitchDataReqBody {
  UserId: number;
  SwitchTypes: readonly string[];
}

export class QuerySwitchDataReq extends BodyReq<QuerySwitchDataReqBody> {
  static readonly path = '/switch/v1/query';
  readonly method = HttpMethod.post;
}
