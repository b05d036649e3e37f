/*
 * Posts the list `Urls` to the photo album's add path as one body.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AddGalleryReqBody {
  Urls: readonly string[];
}

export class AddGalleryReq extends BodyReq<AddGalleryReqBody> {
  static readonly path = '/photo_album/v1/add';
  readonly method = HttpMethod.post;
}
