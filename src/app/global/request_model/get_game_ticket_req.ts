/*
 * Posts the text `Attach` to the token acquire path; the field is required.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetGameTicketReqBody {
  Attach: string;
}

export class GetGameTicketReq extends BodyReq<GetGameTicketReqBody> {
  static readonly path = '/token/v1/acquire';
  readonly method = HttpMethod.post;
}
