import type { BaseReq } from '@/framework/network/base_req';
import { Log } from '@/framework/utils/log';

/** The decoded answer of one list request, as the request entry returns it: failures are values. */
export interface ListHttpResponse<T = unknown> {
  code: number;
  message: string;
  success: boolean;
  data: T | undefined;
}

/** Sends one list request; aborting `signal` cancels it (it then answers as a failure). */
export type ListRequestSend = (req: BaseReq, signal: AbortSignal) => Promise<ListHttpResponse>;

export const networkErrorText = '网络异常，请稍候再试';

const notInstalled: ListRequestSend = async (req) => {
  Log.e(`list request sender is not installed: ${req.constructor.name} not sent`);
  return { code: -1, message: networkErrorText, success: false, data: undefined };
};

let current: ListRequestSend = notInstalled;

/** How paged lists reach the request entry; the request stack installs `HttpApi.request` at start. */
export class ListRequestSender {
  static get send(): ListRequestSend {
    return current;
  }

  static install(send: ListRequestSend): void {
    current = send;
  }

  static reset(): void {
    current = notInstalled;
  }
}
