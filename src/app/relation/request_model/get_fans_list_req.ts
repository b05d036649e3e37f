import { withRemark } from '@/app/relation/logic/remark_manager';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';
import { Log } from '@/framework/utils/log';

export interface GetFansListReqBody {
  Page: number;
  PageSize: number;
}

export interface GetFansListResp {
  Entries: SimpleUser[];
  /** Entries as sent, those that did not decode included: a full page means more may follow. */
  sentCount: number;
}

export class GetFansListReq extends BodyReq<GetFansListReqBody, GetFansListResp> {
  static readonly path = '/social/v1/list/fans';
  readonly method = HttpMethod.post;

  /** A fan that does not decode is left out (logged); the rest of the page stays. */
  override toModel(data: JsonMap): GetFansListResp {
    if (!Array.isArray(data.Entries)) throw new TypeError('GetFansListResp: Entries is not a list');
    const entries: SimpleUser[] = [];
    for (const entry of data.Entries) {
      try {
        entries.push(withRemark(SimpleUser.fromJson(entry)));
      } catch (error) {
        Log.w('GetFansListResp: fan dropped', error);
      }
    }
    return { Entries: entries, sentCount: data.Entries.length };
  }
}
