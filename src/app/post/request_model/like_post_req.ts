/*
 * Likes a post and decodes the answer into a LikeCountResp, the same model UnLikePostReq uses, so
 * callers can handle both alike.
 */
import { LikeCountResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface LikePostReqBody {
  PostId: number;
}

export class LikePostReq extends BodyReq<LikePostReqBody, LikeCountResp> {
  static readonly path = '/post/v1/like';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): LikeCountResp {
    return LikeCountResp.fromJson(data);
  }
}
