import { BodyReq, HttpMethod } from '@/framework/network/base_req';

export interface GetGiftListReqBody {
  /** The catalogue version held, empty when none. */
  Version: string;
}

export class GetGiftListReq extends BodyReq<GetGiftListReqBody> {
  static readonly path = '/gift/v1/list';
  readonly method = HttpMethod.get;
}
