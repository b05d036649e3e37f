/*
 * Takes back a post's like. The answer is a LikeCountResp as for LikePostReq, so both directions
 * can share one handler.
 */
import { LikeCountResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface UnLikePostReqBody {
  PostId: number;
}

export class UnLikePostReq extends BodyReq<UnLikePostReqBody, LikeCountResp> {
  static readonly path = '/post/v1/unlike';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): LikeCountResp {
    return LikeCountResp.fromJson(data);
  }
}
