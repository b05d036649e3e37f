/*
 * Queries the follow feed, as the path shows, despite the general name. The stretch wanted is
 * given by Start and Length, not NextSequence.
 */
import { GetPostListResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetPostListReqBody {
  Start: number;
  Length: number;
}

export class GetPostListReq extends BodyReq<GetPostListReqBody, GetPostListResp> {
  static readonly path = '/post/v1/follow/query';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetPostListResp {
    return GetPostListResp.fromJson(data);
  }
}
