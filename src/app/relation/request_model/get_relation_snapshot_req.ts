/*
 * Posts a category with a page number and page size, declaring no answer type of its own.
 */
import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetRelationSnapshotReqBody {
  Category: number;
  Page: number;
  PageSize: number;
}

export class GetRelationSnapshotReq extends BodyReq<GetRelationSnapshotReqBody> {
  static readonly path = '/social/v1/list';
  readonly method = HttpMethod.post;
}
