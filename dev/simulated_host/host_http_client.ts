import { type ClientRequest, request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BridgeError } from '../../src/generated/bridge_error';
import type { HostHttpRequest, HostHttpResponse } from '../../src/generated/host_http_api';
import type { HostCookieJar } from './host_cookie_jar';

// The simulated host speaks the same request and response records as the app's client.
type HostHttpCall = HostHttpRequest;
type HostHttpResult = HostHttpResponse;

const methods = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS']);

function fail(code: string, message: string, details: unknown = null): BridgeError {
  return new BridgeError(code, message, details);
}

function text(map: Map<unknown, unknown>, key: string): string {
  const v = map.get(key);
  if (typeof v !== 'string') throw fail('bad-request', `${key} is not a text`);
  return v;
}

function millis(map: Map<unknown, unknown>, key: string): number {
  const v = map.get(key);
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0)
    throw fail('bad-request', `${key} is not positive`);
  return v;
}

/** Reads the bridge message of `HostHttpApi.send`; anything malformed is a "bad-request". */
export function readHostHttpCall(value: unknown): HostHttpCall {
  if (!(value instanceof Map)) throw fail('bad-request', 'request is not a map');
  const headers: Record<string, string> = {};
  const rawHeaders = value.get('headers');
  if (rawHeaders !== null && rawHeaders !== undefined) {
    if (!(rawHeaders instanceof Map)) throw fail('bad-request', 'headers is not a map');
    for (const [k, v] of rawHeaders) {
      if (typeof k !== 'string' || typeof v !== 'string') throw fail('bad-request', 'header is not a text');
      headers[k] = v;
    }
  }
  const body = value.get('body');
  if (body !== null && body !== undefined && !(body instanceof Uint8Array))
    throw fail('bad-request', 'body is not bytes');
  const proxy = value.get('proxy');
  if (proxy !== null && proxy !== undefined && typeof proxy !== 'string')
    throw fail('bad-request', 'proxy is not a text');
  const snapshot = value.get('cookieSnapshot');
  if (snapshot !== null && snapshot !== undefined && typeof snapshot !== 'string')
    throw fail('bad-request', 'cookieSnapshot is not a text');
  return {
    id: text(value, 'id'),
    method: text(value, 'method').toUpperCase(),
    url: text(value, 'url'),
    headers,
    body: body instanceof Uint8Array ? body : null,
    connectTimeoutMs: millis(value, 'connectTimeoutMs'),
    receiveTimeoutMs: millis(value, 'receiveTimeoutMs'),
    proxy: typeof proxy === 'string' && proxy !== '' ? proxy : null,
    cookieSnapshot: typeof snapshot === 'string' ? snapshot : null,
  };
}

function parseProxy(proxy: string): { host: string; port: number } {
  const match = /^([^\s:/]+):(\d{1,5})$/.exec(proxy);
  const port = match ? Number(match[2]) : 0;
  if (!match || port < 1 || port > 65535) throw fail('bad-request', `proxy is not host:port: ${proxy}`);
  return { host: match[1], port };
}

/**
 * What the device's native HTTP client does for the application, performed for real with
 * node:http: any method with any body, headers as given, the cookies of its own jar (the page's
 * Cookie header is dropped, and Set-Cookie stays with the host), and time-outs, drops and
 * cancels reported as failures.
 */
export class HostHttpClient {
  constructor(readonly cookies: HostCookieJar) {}

  private readonly running = new Map<string, (error: BridgeError) => void>();
  /** Origin rewrites: the environment asset names a fixed service address, a test run may serve it elsewhere. */
  private readonly origins = new Map<string, string>();

  /** Sends requests for `from` (an origin such as "http://127.0.0.1:18510") to the origin `to`. */
  mapOrigin(from: string, to: string): void {
    const source = new URL(from).origin;
    const target = new URL(to).origin;
    if (source !== target) this.origins.set(source, target);
  }

  /** Base-address rewrites: a gateway's service prefixes, dropped on the way to one service. */
  private readonly bases: [string, string][] = [];

  /**
   * Sends requests under the base address `from` (an origin with a path, such as
   * "https://api.example/post") to the origin `to`, without that path: the fake service answers
   * the production asset's service prefixes as one gateway would.
   */
  mapBase(from: string, to: string): void {
    this.bases.push([from.replace(/\/+$/, ''), new URL(to).origin]);
  }

  /** Another device of the same preview reaches the addresses this one does. */
  copyMappingsTo(other: HostHttpClient): void {
    for (const [from, to] of this.origins) other.origins.set(from, to);
    other.bases.push(...this.bases);
  }

  private onWire = 0;

  /**
   * Requests that reached nothing at their address (no such host, connection refused), oldest
   * first: a preview that leaves an address of the app unserved shows here.
   */
  readonly unreached: { url: string; error: string }[] = [];

  /** Requests sent and not yet answered or failed (not those waiting for the cookie jar). */
  get inFlight(): number {
    return this.onWire;
  }

  cancel(id: string): void {
    this.running.get(id)?.(fail('cancelled', 'request cancelled'));
  }

  send(call: HostHttpCall): Promise<HostHttpResult> {
    let target: URL;
    try {
      const base = this.bases.find(([b]) => call.url.startsWith(`${b}/`));
      target = base ? new URL(call.url.slice(base[0].length), base[1]) : new URL(call.url);
      const mapped = this.origins.get(target.origin);
      if (mapped) target = new URL(target.pathname + target.search, mapped);
    } catch {
      return Promise.reject(fail('bad-request', `not an absolute address: ${call.url}`));
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:')
      return Promise.reject(fail('bad-request', `unsupported scheme ${target.protocol}`));
    if (!methods.has(call.method))
      return Promise.reject(fail('bad-request', `unsupported method ${call.method}`));
    if (this.running.has(call.id))
      return Promise.reject(fail('bad-request', `request id in use: ${call.id}`));
    const snapshot = call.cookieSnapshot ?? null;
    // The cookies go by the application's address, not by the address a test run maps it to.
    const cookieUrl = call.url;

    return new Promise<HostHttpResult>((resolve, reject) => {
      let req: ClientRequest | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let sent = false;
      const finish = (error: BridgeError | null, result?: HostHttpResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.running.delete(call.id);
        if (sent) this.onWire--;
        // A copy of an ended session's jar serves one request.
        if (snapshot !== null) this.cookies.release(snapshot);
        if (error) {
          req?.destroy();
          reject(error);
        } else resolve(result!);
      };
      const arm = (ms: number, phase: 'connect' | 'receive') => {
        clearTimeout(timer);
        timer = setTimeout(() => finish(fail('timeout', `${phase} timeout after ${ms} ms`, phase)), ms);
      };
      this.running.set(call.id, (error) => finish(error));
      this.cookies.cookieHeader(cookieUrl, snapshot).then(
        (cookie) => {
          if (!settled) start(cookie);
        },
        (error: unknown) => finish(fail('bad-request', String(error))),
      );

      const start = (cookie: string) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(call.headers)) {
          if (name.toLowerCase() !== 'cookie') headers[name] = value;
        }
        if (cookie) headers.cookie = cookie;
        if (call.body) headers['content-length'] = String(call.body.length);
        try {
          if (call.proxy) {
            if (target.protocol === 'https:')
              throw fail('bad-request', 'the simulated host proxies plain HTTP only');
            const proxy = parseProxy(call.proxy);
            // Absolute-form request line, as a client talks to an HTTP proxy.
            req = httpRequest({
              host: proxy.host,
              port: proxy.port,
              method: call.method,
              path: target.href,
              headers: { host: target.host, ...headers },
            });
          } else {
            const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
            req = send(target, { method: call.method, headers });
          }
        } catch (error) {
          finish(error instanceof BridgeError ? error : fail('bad-request', String(error)));
          return;
        }

        sent = true;
        this.onWire++;
        arm(call.connectTimeoutMs, 'connect');
        req.on('socket', (socket) => {
          if (!socket.connecting) arm(call.receiveTimeoutMs, 'receive');
          else socket.once('connect', () => arm(call.receiveTimeoutMs, 'receive'));
        });
        req.on('error', (error: NodeJS.ErrnoException) => {
          if (!settled) this.unreached.push({ url: call.url, error: error.code ?? error.message });
          finish(fail('connection', error.message, error.code ?? null));
        });
        req.on('response', (res: IncomingMessage) => {
          arm(call.receiveTimeoutMs, 'receive');
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            arm(call.receiveTimeoutMs, 'receive');
          });
          res.on('aborted', () => finish(fail('connection', 'response aborted')));
          res.on('error', (error) => finish(fail('connection', error.message)));
          res.on('end', () => {
            if (!res.complete) {
              finish(fail('connection', 'connection closed before the response ended'));
              return;
            }
            const body = Buffer.concat(chunks);
            const { 'set-cookie': setCookies = [], ...headers } = res.headersDistinct as Record<
              string,
              string[]
            >;
            const answer = {
              status: res.statusCode ?? 0,
              headers,
              body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
              url: target.href,
            };
            // Memory holds the cookies before the answer goes back; the store write follows it.
            this.cookies.saveFromResponse(cookieUrl, setCookies, snapshot).then(
              () => finish(null, answer),
              () => finish(null, answer),
            );
          });
        });
        req.end(call.body ? Buffer.from(call.body) : undefined);
      };
    });
  }
}
