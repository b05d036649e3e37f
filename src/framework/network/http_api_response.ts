import { GlobalErrorCode } from '@/framework/network/global_error_code';

/** The text of every call that got no usable response. */
export const networkErrorText = '网络异常，请稍候再试';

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
  static network<T>(): HttpApiResponse<T> {
    return HttpApiResponse.failure<T>(-1, networkErrorText);
  }

  /** The request class has no network-table entry; nothing was sent. */
  static noConfig<T>(): HttpApiResponse<T> {
    return HttpApiResponse.failure<T>(-2, GlobalErrorCode.textOf(-2) ?? networkErrorText);
  }
}
