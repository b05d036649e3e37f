import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApiTexts } from '@/framework/network/http_api_response';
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

/** How paged lists reach the request entry; the app registers one over `HttpApi.request` in `Get`. */
export abstract class ListRequestSender {
  abstract send(req: BaseReq, signal: AbortSignal): Promise<ListHttpResponse>;
}

/**
 * Sends through the registered sender; without one (the app-wide objects already dropped) the
 * request fails as a network error (logged), with the registered text when there still is one.
 */
export const sendListRequest: ListRequestSend = async (req, signal) => {
  const sender = Get.findOrNull(ListRequestSender);
  if (sender) return sender.send(req, signal);
  Log.e(`no list request sender is registered: ${req.constructor.name} not sent`);
  const message = Get.findOrNull(HttpApiTexts)?.networkError ?? '';
  return { code: -1, message, success: false, data: undefined };
};
