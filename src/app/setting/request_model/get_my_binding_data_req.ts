import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** What the account is bound to; an empty text when nothing of that kind is. Its members are checked where they are read. */
export type GetMyBindingDataResp = {
  Phone?: unknown;
  WechatNickname?: unknown;
  QQNickname?: unknown;
  AppleNickname?: unknown;
};

/** No parameters: sent without a body. */
export class GetMyBindingDataReq extends BaseReq<GetMyBindingDataResp> {
  static readonly path = '/account/v1/bind/info';
  readonly method = HttpMethod.post;
}
