import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, mapValue, textValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The host's HTTP client. A page cannot send a body with GET, set the Cookie header or read
 * Set-Cookie, and the service needs all three, so service traffic is performed by the host.
 * The host also keeps the cookies, in a jar persisted in its encrypted storage: it sends the
 * Cookie header and takes every Set-Cookie, so the session cookie stays out of the page. The
 * page only asks whether a cookie is there, clears the jar and, for a request of a session
 * that is ending, has the host copy the jar.
 */

export interface HostHttpRequest {
  /** Chosen by the application; `cancel` names the request by it. */
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** Until the connection stands. */
  connectTimeoutMs: number;
  /** Longest silence while waiting for the response and between its chunks. */
  receiveTimeoutMs: number;
  /** "host:port" of an HTTP proxy, or null for a direct connection. */
  proxy: string | null;
  /**
   * Null: cookies from and into the host's jar. Else a `snapshotCookies` copy, which this one
   * request uses (and keeps its Set-Cookie to) and then drops.
   */
  cookieSnapshot?: string | null;
}

export interface HostHttpResponse {
  status: number;
  /** Lower-case names; every value of a repeated header in order. Set-Cookie stays with the host. */
  headers: Record<string, string[]>;
  body: Uint8Array;
  /** The address that answered. */
  url: string;
}

/** Error codes of a failed `send`; any status is a response, not a failure. */
export const HostHttpErrorCode = {
  /** Details: "connect" or "receive". */
  timeout: 'timeout',
  /** Refused, reset or dropped connection, unknown host. */
  connection: 'connection',
  cancelled: 'cancelled',
  /** An address or method the host cannot send. */
  badRequest: 'bad-request',
} as const;

function readResponse(map: Map<unknown, unknown>, channel: string): HostHttpResponse {
  const status = map.get('status');
  const url = map.get('url');
  const body = map.get('body');
  const headers = map.get('headers');
  if (typeof status !== 'number' || !Number.isSafeInteger(status))
    throw new TypeError(`Reply on ${channel}: status is not an integer`);
  if (!(headers instanceof Map)) throw new TypeError(`Reply on ${channel}: headers is not a map`);
  const out: Record<string, string[]> = {};
  for (const [name, values] of headers) {
    if (typeof name !== 'string' || !Array.isArray(values) || !values.every((v) => typeof v === 'string'))
      throw new TypeError(`Reply on ${channel}: header ${String(name)} is not a list of texts`);
    out[name.toLowerCase()] = values as string[];
  }
  return {
    status,
    headers: out,
    body: body instanceof Uint8Array ? body : new Uint8Array(0),
    url: typeof url === 'string' ? url : '',
  };
}

export class HostHttpApi {
  private readonly ctx: ChannelContext;
  /** A request's wait is bounded by its own time-outs, which the HTTP adapter guards. */
  private readonly sendCtx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
    this.sendCtx = { ...this.ctx, limitMs: null };
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostHttpApi', method);
  }

  /** Fails with a `BridgeError` of a `HostHttpErrorCode` when no response came. */
  async send(request: HostHttpRequest): Promise<HostHttpResponse> {
    const channel = this.channel('send');
    const message = new Map<string, unknown>([
      ['id', request.id],
      ['method', request.method],
      ['url', request.url],
      ['headers', new Map(Object.entries(request.headers))],
      ['body', request.body],
      ['connectTimeoutMs', request.connectTimeoutMs],
      ['receiveTimeoutMs', request.receiveTimeoutMs],
      ['proxy', request.proxy],
      ['cookieSnapshot', request.cookieSnapshot ?? null],
    ]);
    const reply = resultOf(await callHost(channel, this.sendCtx, [message]), channel, mapValue);
    return readResponse(reply, channel);
  }

  /** Abandons a request in flight; its `send` fails with "cancelled". Unknown ids are ignored. */
  async cancel(id: string): Promise<void> {
    await callHost(this.channel('cancel'), this.ctx, [id]);
  }

  /** Whether the jar holds a cookie of this name that would go to `url`. */
  async hasCookie(url: string, name: string): Promise<boolean> {
    const channel = this.channel('hasCookie');
    return resultOf(await callHost(channel, this.ctx, [url, name]), channel, flagValue);
  }

  /**
   * That cookie as a Cookie-header text with its set attributes, or the empty text. Only for
   * handing the sign-in on where the product needs it (native games' "appCookie").
   */
  async getCookie(url: string, name: string): Promise<string> {
    const channel = this.channel('getCookie');
    return resultOf(await callHost(channel, this.ctx, [url, name]), channel, textValue);
  }

  /** Deletes every cookie of the jar, in memory and in storage. */
  async clearCookies(): Promise<void> {
    await callHost(this.channel('clearCookies'), this.ctx, null);
  }

  /** Copies the jar as it is now (in the host's memory only); the copy's id names it in `send`. */
  async snapshotCookies(): Promise<string> {
    const channel = this.channel('snapshotCookies');
    return resultOf(await callHost(channel, this.ctx, null), channel, textValue);
  }

  /** Drops a copy that no request will use. */
  async releaseCookies(id: string): Promise<void> {
    await callHost(this.channel('releaseCookies'), this.ctx, [id]);
  }
}
