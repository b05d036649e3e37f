/*
 * Reports a batch of shown posts; one RecommendType and RecommendId apply to the whole batch.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PostExposureReqBody {
  PostIds: readonly number[];
  RecommendType: string;
  RecommendId: number;
}

export class PostExposureReq extends BodyReq<PostExposureReqBody> {
  static readonly path = '/post/v1/exposure/add';
  readonly method = HttpMethod.post;
}
