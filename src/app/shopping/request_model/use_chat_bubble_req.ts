/*
 * Defines the POST to the dialog equip path; the body names one item template.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UseChatBubbleReqBody {
  TempId: number;
}

export class UseChatBubbleReq extends BodyReq<UseChatBubbleReqBody> {
  static readonly path = '/property/v1/equip/dialog';
  readonly method = HttpMethod.post;
}
