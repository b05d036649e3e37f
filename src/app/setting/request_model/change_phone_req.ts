import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface ChangePhoneReqBody {
  Code: string;
}

/** The token that lets the new number be bound. Its members are checked where they are read. */
export type ChangePhoneResp = {
  Token?: unknown;
};

export class ChangePhoneReq extends BodyReq<ChangePhoneReqBody, ChangePhoneResp> {
  static readonly path = '/account/v1/unbind/phone';
  readonly method = HttpMethod.post;
}
