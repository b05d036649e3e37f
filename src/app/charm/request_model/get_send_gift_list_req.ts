/*
 * Asks for one page of the gifts a user has sent, read by the same function as received gifts, so
 * faulty records are skipped here too, under this answer's name.
 */
import { type GetSendGiftListResp, readGiftRecordList } from '@/app/charm/model/charm_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetSendGiftListReqBody {
  UserId: number;
  Page: number;
  PageSize: number;
}

export class GetSendGiftListReq extends BodyReq<GetSendGiftListReqBody, GetSendGiftListResp> {
  static readonly path = '/user_send_gift_log/v1/send/gift/list';
  readonly method = HttpMethod.get;

  override toModel(data: JsonMap): GetSendGiftListResp {
    return readGiftRecordList(data, 'GetSendGiftListResp');
  }
}
