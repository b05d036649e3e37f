import { BaseReq, HttpMethod } from '@/framework/network/base_req';

/** The heartbeat's answer: "AntiAddiction" is "Active" while the user may keep playing. Its members are checked where they are read. */
export type HeartResp = {
  AntiAddiction?: unknown;
};

/** No parameters: sent without a body. */
export class HeartReq extends BaseReq<HeartResp> {
  static readonly path = '/heart/v1/heart';
  readonly method = HttpMethod.post;
}
