/*
 * Describes the POST that sends a batch of numeric ids to the album's delete path.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface DelGalleryReqBody {
  Ids: readonly number[];
}

export class DelGalleryReq extends BodyReq<DelGalleryReqBody> {
  static readonly path = '/photo_album/v1/del';
  readonly method = HttpMethod.post;
}
