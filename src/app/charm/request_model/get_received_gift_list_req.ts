/*
 * Asks for one page of the gifts a user has received and reads the answer into typed records; the
 * name passed along marks log lines and errors as coming from this request.
 */
import { type GetReceivedGiftListResp, readGiftRecordList } from '@/app/charm/model/charm_models';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetReceivedGiftListReqBody {
  UserId: number;
  Page: number;
  PageSize: number;
}

export class GetReceivedGiftListReq extends BodyReq<GetReceivedGiftListReqBody, GetReceivedGiftListResp> {
  static readonly path = '/user_send_gift_log/v1/receive/gift/list';
  readonly method = HttpMethod.get;

  override toModel(data: JsonMap): GetReceivedGiftListResp {
    return readGiftRecordList(data, 'GetReceivedGiftListResp');
  }
}
