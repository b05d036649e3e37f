import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

/** A status that is not an integer makes the answer a decoding failure. */
export function teenStatusOf(data: JsonMap): number {
  const status = data.Status;
  if (!Number.isSafeInteger(status)) throw new TypeError(`"Status" is not an integer: ${String(status)}`);
  return status as number;
}

/** 0 off, 1 on, 2 on with the day's allowance used up. */
export interface GetTeenStatusResp {
  Status: number;
}

/** No parameters: sent without a body. */
export class GetTeenStatusReq extends BaseReq<GetTeenStatusResp> {
  static readonly path = '/teenager/v1/teenager/status';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetTeenStatusResp {
    return { Status: teenStatusOf(data) };
  }
}
