/*
 * Defines the POST request that increases the private chat count for a target, flagged as friend
 * or not.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AddPrivateChatCountReqBody {
  TargetId: number;
  IsFriend: boolean;
}

export class AddPrivateChatCountReq extends BodyReq<AddPrivateChatCountReqBody> {
  static readonly path = '/im/v1/private/chat/number/increase';
  readonly method = HttpMethod.post;
}
