/*
 * Reports that a post's detail was watched, one PostId a call, without a response model.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PostDetailWatchReportReqBody {
  PostId: number;
}

export class PostDetailWatchReportReq extends BodyReq<PostDetailWatchReportReqBody> {
  static readonly path = '/post/v1/watch/add';
  readonly method = HttpMethod.post;
}
