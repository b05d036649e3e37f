import { Get } from '@/framework/model/get_container';

/**
 * The texts of the failures the request entry reports: the service's fixed code texts, the client's
 * own -1 and -2, and the text of a call without a usable response. The framework carries none: the
 * app registers its table in `Get` with the other app-wide objects, before any call can be made.
 */
export abstract class HttpApiTexts {
  /** The text of every call that got no usable response. */
  abstract readonly networkError: string;
  /** The fixed text of a code, or undefined (codes 0 and 61 have none). */
  abstract textOf(code: number): string | undefined;
  /** True for the codes whose text only the service has. */
  abstract showsServerText(code: number): boolean;
}

/** The registered texts. */
export function httpApiTexts(): HttpApiTexts {
  return Get.find(HttpApiTexts);
}

/** The code of a call that got no response at all. */
export const noAnswerCode = -1;

/** No answer came (offline, timed out): a screen shows the network's failure face, not a refusal's. */
export function gotNoAnswer(response: { readonly code: number }): boolean {
  return response.code === noAnswerCode;
}

/** A call's result; `success` is true exactly for code 0. */
export class HttpApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly success: boolean,
    readonly data: T | undefined,
  ) {}

  static failure<T>(code: number, message: string): HttpApiResponse<T> {
    return new HttpApiResponse<T>(code, message, false, undefined);
  }

  /** No response at all (time-out, connection failure, a status outside 200 to 299, cancelled). */
  static network<T>(texts: HttpApiTexts = httpApiTexts()): HttpApiResponse<T> {
    return HttpApiResponse.failure<T>(noAnswerCode, texts.networkError);
  }

  /** The request class has no network-table entry; nothing was sent. */
  static noConfig<T>(texts: HttpApiTexts = httpApiTexts()): HttpApiResponse<T> {
    return HttpApiResponse.failure<T>(-2, texts.textOf(-2) ?? texts.networkError);
  }
}
