/*
 * Defines the POST request for a page of posts, with page number and size as its body.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface HomePostReqBody {
  Page: number;
  PageSize: number;
}

export class HomePostReq extends BodyReq<HomePostReqBody> {
  static readonly path = '/post/v1/normal/list';
  readonly method = HttpMethod.post;
}
