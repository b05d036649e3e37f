/*
 * Describes the GET for one page of the album list of the user in UserId, with LastSEQ as the
 * cursor.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetGalleryListReqBody {
  UserId: number;
  PageSize: number;
  /** Left out on the first page. */
  LastSEQ?: number;
}

export class GetGalleryListReq extends BodyReq<GetGalleryListReqBody> {
  static readonly path = '/photo_album/v1/list_other';
  readonly method = HttpMethod.get;
}
