export const HttpMethod = { get: 'get', post: 'post' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** What a call without its own response class decodes to: the envelope's "data" object as it came. */
export type BaseResponse = JsonMap;

/**
 * Base of every request class: one class per server call, JSON keys in PascalCase. `T` is the
 * call's response type; `toModel` builds it from the envelope's "data" object.
 */
export abstract class BaseReq<T = BaseResponse> {
  abstract readonly method: HttpMethod;

  /** The request body; undefined for calls without parameters (no body is sent). */
  toJson(): JsonMap | undefined {
    return undefined;
  }

  /**
   * Builds the response from "data". Throwing here (a member of the wrong type) makes the call
   * a decoding failure, never an exception for the caller.
   */
  toModel(data: JsonMap): T {
    return data as T;
  }
}

/** A request whose body is the record it was built with. */
export abstract class BodyReq<B extends object, T = BaseResponse> extends BaseReq<T> {
  constructor(readonly body: B) {
    super();
  }

  override toJson(): JsonMap {
    return { ...this.body } as JsonMap;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: request classes take any constructor arguments
export type ReqType = abstract new (...args: any[]) => BaseReq<unknown>;
