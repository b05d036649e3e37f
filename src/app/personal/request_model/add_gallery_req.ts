import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface AddGalleryReqBody {
  Urls: readonly string[];
}

/** The photos just added. Its members are checked where they are read. */
export type AddGalleryResp = {
  PhotoList?: unknown;
};

export class AddGalleryReq extends BodyReq<AddGalleryReqBody, AddGalleryResp> {
  static readonly path = '/photo_album/v1/add';
  readonly method = HttpMethod.post;
}
