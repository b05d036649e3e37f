/*
 * Describes the POST request that puts the user with the given id on the blacklist.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AddBlackReqBody {
  UserId: number;
}

export class AddBlackReq extends BodyReq<AddBlackReqBody> {
  static readonly path = '/social/v1/black/add';
  readonly method = HttpMethod.post;
}
