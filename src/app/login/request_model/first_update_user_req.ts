/*
 * Posts the first profile's fields, with Gender as a number but Age as text.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface FirstUpdateUserReqBody {
  Nickname: string;
  Gender: number;
  Age: string;
  HeadPortrait: string;
}

export class FirstUpdateUserReq extends BodyReq<FirstUpdateUserReqBody> {
  static readonly path = '/user_info/v1/update/first';
  readonly method = HttpMethod.post;
}
