/*
 * Posts one `TargetId` to the private chat number path, so each request covers one target.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetPrivateChatCountReqBody {
  TargetId: number;
}

export class GetPrivateChatCountReq extends BodyReq<GetPrivateChatCountReqBody> {
  static readonly path = '/im/v1/private/chat/number';
  readonly method = HttpMethod.post;
}
