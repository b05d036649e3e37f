import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { type BridgeOptions, channelContext } from './bridge_options';
import { mapValue } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The host's HTTP client. A page cannot send a body with GET, set the Cookie header or read
 * Set-Cookie, and the service needs all three, so service traffic is performed by the host.
 * The application keeps the cookies: it sends the Cookie header and gets every Set-Cookie back.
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
}

export interface HostHttpResponse {
  status: number;
  /** Lower-case names; every value of a repeated header (Set-Cookie) in order. */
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

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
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
    ]);
    const reply = resultOf(await callHost(channel, this.ctx, [message]), channel, mapValue);
    return readResponse(reply, channel);
  }

  /** Abandons a request in flight; its `send` fails with "cancelled". Unknown ids are ignored. */
  async cancel(id: string): Promise<void> {
    await callHost(this.channel('cancel'), this.ctx, [id]);
  }
}
