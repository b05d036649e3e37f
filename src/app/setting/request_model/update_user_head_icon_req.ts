/*
 * Posts a new head portrait string, which travels in the `HeadPortraitReview` field, to its path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateUserHeadIconReqBody {
  HeadPortraitReview: string;
}

export class UpdateUserHeadIconReq extends BodyReq<UpdateUserHeadIconReqBody> {
  static readonly path = '/user_info/v1/update/headPortrait';
  readonly method = HttpMethod.post;
}
