/*
 * Carries axios requests over the host bridge and turns what comes back into axios responses or
 * errors. A request is flattened to a URL, text headers and bytes, then sent under an id that a
 * later cancel can name. The host's reply, the caller's abort signal and a local guard timer
 * compete to end it. Failures of that exchange pass through one mapping to AxiosError, and a
 * refused status is raised as one too, so callers meet a single error type.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { BridgeError } from '@/generated/bridge_error';
import { type HostHttpApi, HostHttpErrorCode, type HostHttpResponse } from '@/generated/host_http_api';

export interface HostHttpAdapterOptions {
  http: HostHttpApi;
  /** A copy of the host's jar to send with instead of the jar itself, or null. */
  cookieSnapshot: string | null;
  /**
   * Read again for each request, so a change to the client's time-outs applies from the next call
   * on.
   */
  connectTimeoutMs: () => number;
  receiveTimeoutMs: () => number;
  /** "host:port" of a debug proxy, or null. */
  proxy: () => string | null;
  /** Beyond the host's own time-outs: a host that never answers must not hold a call forever. */
  replyMarginMs?: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/**
 * Shared by all adapters of the page, so two ids made in the same millisecond still differ.
 */
let nextId = 0;

function requestBody(data: unknown): Uint8Array | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return encoder.encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return encoder.encode(JSON.stringify(data));
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null || name.toLowerCase() === 'cookie') continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function responseHeaders(headers: Record<string, string[]>): AxiosHeaders {
  const out = new AxiosHeaders();
  for (const [name, values] of Object.entries(headers)) {
    if (name !== 'set-cookie') out.set(name, values.join(', '));
  }
  return out;
}

function toAxiosError(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  // Errors raised for an abort or by the guard timer are AxiosErrors already (CanceledError
  // extends it) and keep their own code.
  if (error instanceof AxiosError) return error;
  if (error instanceof BridgeError) {
    switch (error.code) {
      case HostHttpErrorCode.cancelled:
        return new CanceledError(undefined, config);
      case HostHttpErrorCode.timeout:
        return new AxiosError(
          `${error.details ?? 'receive'} timeout: ${error.message}`,
          AxiosError.ETIMEDOUT,
          config,
        );
      case HostHttpErrorCode.badRequest:
        return new AxiosError(error.message, AxiosError.ERR_BAD_OPTION_VALUE, config);
      default:
        return new AxiosError(error.message || error.code, AxiosError.ERR_NETWORK, config);
    }
  }
  return new AxiosError(
    error instanceof Error ? error.message : String(error),
    AxiosError.ERR_NETWORK,
    config,
  );
}

/**
 * The axios transport over the host's HTTP channel, which adds and keeps the cookies itself (a
 * Cookie header set here is dropped). It settles by status like axios' own adapters.
 */
export function hostHttpAdapter(options: HostHttpAdapterOptions): AxiosAdapter {
  const margin = options.replyMarginMs ?? 10_000;
  return async (config) => {
    const url = axios.getUri(config);
    const id = `req-${Date.now().toString(36)}-${(nextId++).toString(36)}`;
    const signal = config.signal as AbortSignal | undefined;
    // A listener added after the abort event has fired is not called, so a signal aborted
    // beforehand needs its own check.
    if (signal?.aborted) throw new CanceledError(undefined, config);

    const headers = requestHeaders(config);
    const connectTimeoutMs = options.connectTimeoutMs();
    // A request's own `timeout` is its receive time-out (long downloads); others take the client's.
    const receiveTimeoutMs =
      config.timeout && config.timeout > 0 ? config.timeout : options.receiveTimeoutMs();

    let answer: HostHttpResponse;
    let cleanup = () => {};
    try {
      answer = await new Promise<HostHttpResponse>((resolve, reject) => {
        // Rejects at once without waiting for the host to confirm the cancel; a send that settles
        // afterwards finds the promise settled and changes nothing.
        const abandon = (error: AxiosError) => {
          options.http.cancel(id).catch(() => {});
          reject(error);
        };
        const onAbort = () => abandon(new CanceledError(undefined, config));
        // With 10,000 ms for each time-out and the default margin this fires after 30,000 ms,
        // which leaves the host room to report its own time-out first.
        const guard = setTimeout(
          () => abandon(new AxiosError('no answer from the host', AxiosError.ETIMEDOUT, config)),
          connectTimeoutMs + receiveTimeoutMs + margin,
        );
        signal?.addEventListener('abort', onAbort, { once: true });
        // Set before the send, so the finally block also clears the timer and the listener when
        // building the message throws.
        cleanup = () => {
          clearTimeout(guard);
          signal?.removeEventListener('abort', onAbort);
        };
        options.http
          .send({
            id,
            method: (config.method ?? 'get').toUpperCase(),
            url,
            headers,
            body: requestBody(config.data),
            connectTimeoutMs,
            receiveTimeoutMs,
            proxy: options.proxy(),
            cookieSnapshot: options.cookieSnapshot,
          })
          .then(resolve, reject);
      });
    } catch (error) {
      throw toAxiosError(error, config);
    } finally {
      cleanup();
    }

    // The slice yields an ArrayBuffer of exactly the body's bytes, even if the body is a view into
    // a larger buffer. Other response types leave here as text, and axios' response transform does
    // any JSON parsing.
    const response: AxiosResponse = {
      data: config.responseType === 'arraybuffer' ? answer.body.slice().buffer : decoder.decode(answer.body),
      status: answer.status,
      statusText: '',
      headers: responseHeaders(answer.headers),
      config,
      request: { id, url },
    };
    const validate = config.validateStatus;
    // Without a validator any status counts as success. A refused 404 becomes ERR_BAD_REQUEST and
    // a refused 500 ERR_BAD_RESPONSE, both carrying the response.
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}
