import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetPrivateChatCountReqBody {
  TargetId: number;
}

/** How many messages may still go to a stranger. Its members are checked where they are read. */
export type GetPrivateChatCountResp = {
  TargetId?: unknown;
  Number?: unknown;
};

export class GetPrivateChatCountReq extends BodyReq<GetPrivateChatCountReqBody, GetPrivateChatCountResp> {
  static readonly path = '/im/v1/private/chat/number';
  readonly method = HttpMethod.post;
}
