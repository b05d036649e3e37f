/*
 * Fetches several posts in one call from a list of ids, which is readonly so callers can pass a
 * shared array; toModel decodes the answer.
 */
import { GetBatchPostListResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetBatchPostListReqBody {
  PostIds: readonly number[];
}

export class GetBatchPostListReq extends BodyReq<GetBatchPostListReqBody, GetBatchPostListResp> {
  static readonly path = '/post/v1/post/query/batch';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetBatchPostListResp {
    return GetBatchPostListResp.fromJson(data);
  }
}
