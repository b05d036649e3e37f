/*
 * Defines the POST request that reports one visit, carrying a user id and visit type.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PersonalVisitReqBody {
  UserId: number;
  VisitType: number;
}

export class PersonalVisitReq extends BodyReq<PersonalVisitReqBody> {
  static readonly path = '/visitor/v2/visit';
  readonly method = HttpMethod.post;
}
