import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetItemResourceReqBody {
  TempId: number;
}

/** An item template's display resource; only "ResourceUrl" is used. Its members are checked where they are read. */
export type GetItemResourceResp = {
  Name?: unknown;
  Desc?: unknown;
  Icon?: unknown;
  ResourceUrl?: unknown;
};

export class GetItemResourceReq extends BodyReq<GetItemResourceReqBody, GetItemResourceResp> {
  static readonly path = '/backpack/v1/resource/item';
  readonly method = HttpMethod.post;
}
