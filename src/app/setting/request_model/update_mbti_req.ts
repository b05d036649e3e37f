/*
 * Posts the user's MBTI value, typed as any string, to its profile path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface UpdateMBTIReqBody {
  MBTI: string;
}

export class UpdateMBTIReq extends BodyReq<UpdateMBTIReqBody> {
  static readonly path = '/user_info/v1/update/mbti';
  readonly method = HttpMethod.post;
}
