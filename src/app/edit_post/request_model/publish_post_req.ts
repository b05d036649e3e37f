/*
 * Defines the request that creates a post; `buildPublishBody` fills its body after the pictures
 * are uploaded, so `Images` carries addresses, not bytes.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface PublishPostReqBody {
  Content: string;
  OnlyFriends: boolean;
  ContentSummary: string;
  Images: readonly Readonly<Record<string, unknown>>[];
  Refers: readonly number[];
  Topics: readonly number[];
}

export class PublishPostReq extends BodyReq<PublishPostReqBody> {
  static readonly path = '/post/v1/post';
  readonly method = HttpMethod.post;
}
