import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface SetSwitchDataReqBody {
  /** Switch type (as text) to its value. */
  SwitchData: Readonly<Record<string, number>>;
}

export class SetSwitchDataReq extends BodyReq<SetSwitchDataReqBody> {
  static readonly path = '/switch/v1/set';
  readonly method = HttpMethod.post;
}
