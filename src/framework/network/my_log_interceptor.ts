import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Log } from '@/framework/utils/log';

/** Header values never written to the traffic log. */
const secretHeaders = new Set(['cookie', 'set-cookie']);

/**
 * JSON members whose text values the traffic log shows: the envelope's, and the texts and
 * addresses that screens show anyway. Any other text is masked, so a new member that carries a
 * secret (an identity read back, an order's payment data, a token, a captcha ticket) stays out of
 * the log until someone decides it may be logged.
 */
const loggableTexts = new Set([
  'message',
  'msg',
  'DeviceInfo',
  'Version',
  'VersionName',
  'OrderId',
  'ChannelProductId',
  'NickName',
  'Nickname',
  'Sign',
  'Title',
  'Content',
  'Text',
  'Desc',
  'Tips',
  'Url',
  'Icon',
  'HeadIcon',
  'Avatar',
  'Cover',
  'Image',
  'Province',
  'City',
  'TopicName',
  'GameName',
]);

/**
 * Members masked whatever their kind (a number too): the sign-in's phone numbers and SMS codes,
 * and the other credentials that may come as numbers.
 */
const secretMembers = new Set([
  'Sig',
  'TmpSecretId',
  'TmpSecretKey',
  'Token',
  'Param',
  'Phone',
  'Code',
  'AccessToken',
  'Password',
  'NewPassword',
  'Captcha',
]);

export const redacted = '***';

/** Structure, numbers and flags stay; texts show only under a member that may be logged. */
export function redactJson(value: unknown, member?: string): unknown {
  if (member !== undefined && secretMembers.has(member)) return redacted;
  if (Array.isArray(value)) return value.map((v) => redactJson(v, member));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactJson(v, k)]));
  }
  if (typeof value === 'string' && value !== '' && (member === undefined || !loggableTexts.has(member)))
    return redacted;
  return value;
}

function redactHeader(name: string, value: string): string {
  return secretHeaders.has(name.toLowerCase()) ? redacted : value;
}

/**
 * A body as the log shows it: JSON text with secrets redacted when it is JSON; for requests only
 * a JSON object is shown, for responses any other body as its text.
 */
function bodyText(data: unknown, objectsOnly: boolean): string | undefined {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return objectsOnly ? undefined : data;
    }
  }
  const isJson =
    typeof value === 'object' &&
    value !== null &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof ArrayBuffer);
  if (isJson && !(objectsOnly && Array.isArray(value))) return JSON.stringify(redactJson(value));
  if (objectsOnly) return undefined;
  return value === undefined || value === null ? '' : String(value);
}

/** 10 seconds prints as 0:00:10.000000. */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  const us = micros % 1_000_000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(us).padStart(6, '0')}`;
}

function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

function headerEntries(headers: unknown): [string, string[]][] {
  if (typeof headers !== 'object' || headers === null) return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  return Object.entries(plain)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : [String(v)]]);
}

export interface LogTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * The traffic log of development and staging builds: one entry per request, response and
 * failure, secrets redacted. The Cookie header is added after it runs (in the transport), so
 * only cookies set by hand could appear, and those are redacted as well.
 */
export class MyLogInterceptor {
  constructor(private readonly timeouts: LogTimeouts) {}

  install(client: AxiosInstance): void {
    // Synchronous, so axios hands the request to the transport in the caller's task.
    client.interceptors.request.use(
      (config) => {
        Log.d(this.requestText(config));
        return config;
      },
      undefined,
      { synchronous: true },
    );
    client.interceptors.response.use(
      (response) => {
        Log.d(this.responseText(response, 'Response'));
        return response;
      },
      (error: unknown) => {
        Log.e(this.errorText(error));
        return Promise.reject(error);
      },
    );
  }

  requestText(config: InternalAxiosRequestConfig): string {
    const lines = [
      '******* Request ******',
      `uri : ${uriOf(config)}`,
      `method : ${(config.method ?? 'get').toUpperCase()}`,
      `responseType : ResponseType.${config.responseType ?? 'json'}`,
      'followRedirects : false',
      'persistentConnection : true',
      `connectTimeout : ${durationText(this.timeouts.connectTimeoutMs)}`,
      'sendTimeout : null',
      `receiveTimeout : ${durationText(this.timeouts.receiveTimeoutMs)}`,
      'receiveDataWhenStatusError : true',
      `extra : ${mapText({})}`,
      '***** headers start *****',
      ...headerEntries(config.headers).map(([k, v]) => `${k} : ${redactHeader(k, v.join(', '))}`),
      '***** headers end *****',
      '***** data start *****',
    ];
    const data = bodyText(config.data, true);
    if (data !== undefined) lines.push(data);
    lines.push('***** data end *****');
    return `${lines.join('\n')}\n`;
  }

  responseText(response: AxiosResponse, title: string): string {
    const lines = [
      `******* ${title} ******`,
      `uri : ${uriOf(response.config)}`,
      `statusCode : ${response.status}`,
      '***** headers start *****',
      ...headerEntries(response.headers).map(
        ([k, v]) => `${k} : [${v.map((value) => redactHeader(k, value)).join(', ')}]`,
      ),
      '***** headers end *****',
      'Response Text : ',
      bodyText(response.data, false) ?? '',
    ];
    return `${lines.join('\n')}\n`;
  }

  errorText(error: unknown): string {
    const e = error as Partial<AxiosError>;
    const lines = ['*** DioException ***', `uri :  ${uriOf(e.config)}`, e.message ?? String(error)];
    let text = `${lines.join('\n')}\n`;
    if (e.response) text += this.responseText(e.response, 'Error Response');
    return text;
  }
}
