/*
 * Reports a post by POST, with two separate texts, Content and Desc, both required.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PostReportReqBody {
  PostId: number;
  Content: string;
  Desc: string;
}

export class PostReportReq extends BodyReq<PostReportReqBody> {
  static readonly path = '/post/v1/report';
  readonly method = HttpMethod.post;
}
