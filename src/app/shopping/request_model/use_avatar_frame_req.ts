/*
 * Defines the POST to the head equip path; the body names one item template.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UseAvatarFrameReqBody {
  TempId: number;
}

export class UseAvatarFrameReq extends BodyReq<UseAvatarFrameReqBody> {
  static readonly path = '/property/v1/equip/head';
  readonly method = HttpMethod.post;
}
