/*
 * Posts a new nickname, which travels in the `NicknameReview` field, to the profile path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateNickNameReqBody {
  NicknameReview: string;
}

export class UpdateNickNameReq extends BodyReq<UpdateNickNameReqBody> {
  static readonly path = '/user_info/v1/update/nickname';
  readonly method = HttpMethod.post;
}
