/*
 * Fetches the gift totals of one user in a single GET without paging; a total absent from the
 * answer comes out as 0 rather than as an error.
 */
import { type GetSendTotalGiftResp, readSendTotal } from '@/app/charm/model/charm_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetSendTotalGiftReqBody {
  UserId: number;
}

export class GetSendTotalGiftReq extends BodyReq<GetSendTotalGiftReqBody, GetSendTotalGiftResp> {
  static readonly path = '/user_send_gift_summary/v1/send/gift/summary';
  readonly method = HttpMethod.get;

  override toModel(data: JsonMap): GetSendTotalGiftResp {
    return readSendTotal(data);
  }
}
