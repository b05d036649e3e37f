/*
 * Finds a user by account through a POST to the path below; toModel reduces the JSON answer to the
 * UserId that JsonReader reads as an id.
 */
import { JsonReader } from '@/app/model/json_reader';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface SearchUserReqBody {
  Account: number;
}

export interface SearchUserResp {
  UserId: number;
}

export class SearchUserReq extends BodyReq<SearchUserReqBody, SearchUserResp> {
  static readonly path = '/user_info/v1/user/find';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): SearchUserResp {
    return { UserId: new JsonReader(data, 'SearchUserResp').id('UserId') };
  }
}
