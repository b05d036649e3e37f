/*
 * Posts a list of user ids to the relationship path, covering several users per request.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRelationshipReqBody {
  UserIds: readonly number[];
}

export class GetRelationshipReq extends BodyReq<GetRelationshipReqBody> {
  static readonly path = '/social/v1/relationship';
  readonly method = HttpMethod.post;
}
