/*
 * Queries one user's posts by Start and Length. No response model is declared here.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PersonalPostListReqBody {
  UserId: number;
  Start: number;
  Length: number;
}

export class PersonalPostListReq extends BodyReq<PersonalPostListReqBody> {
  static readonly path = '/post/v1/home/query';
  readonly method = HttpMethod.post;
}
