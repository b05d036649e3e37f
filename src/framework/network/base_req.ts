export const HttpMethod = { get: 'get', post: 'post' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** Base of every request class: one class per server call, JSON keys in PascalCase. */
export abstract class BaseReq {
  abstract readonly method: HttpMethod;

  /** The request body; undefined for calls without parameters (no body is sent). */
  toJson(): Record<string, unknown> | undefined {
    return undefined;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: request classes take any constructor arguments
export type ReqType = abstract new (...args: any[]) => BaseReq;
