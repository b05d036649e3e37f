/*
 * Describes the GET for one album page that names no user, continued by passing LastSEQ.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetMyGalleryListReqBody {
  PageSize: number;
  /** Left out on the first page. */
  LastSEQ?: number;
}

export class GetMyGalleryListReq extends BodyReq<GetMyGalleryListReqBody> {
  static readonly path = '/photo_album/v1/list';
  readonly method = HttpMethod.get;
}
