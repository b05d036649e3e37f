/*
 * Fetches the top post of one user, so it takes a UserId where SetTopPostReq and UnsetTopPostReq
 * take a PostId.
 */
import { GetTopPostResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetTopPostReqBody {
  UserId: number;
}

export class GetTopPostReq extends BodyReq<GetTopPostReqBody, GetTopPostResp> {
  static readonly path = '/post/v1/get/the/top';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetTopPostResp {
    return GetTopPostResp.fromJson(data);
  }
}
