import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetGameTicketReqBody {
  Attach: string;
}

/** The ticket handed to the game. Its members are checked where they are read. */
export type GetGameTicketResp = {
  Token?: unknown;
};

export class GetGameTicketReq extends BodyReq<GetGameTicketReqBody, GetGameTicketResp> {
  static readonly path = '/token/v1/acquire';
  readonly method = HttpMethod.post;
}
