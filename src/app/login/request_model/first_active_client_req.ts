/*
 * Posts the DeviceInfo text to the attribution path and declares no answer type of its own.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface FirstActiveClientReqBody {
  DeviceInfo: string;
}

export class FirstActiveClientReq extends BodyReq<FirstActiveClientReqBody> {
  static readonly path = '/attribution/v1/first/activity';
  readonly method = HttpMethod.post;
}
