import type { AxiosResponse } from 'axios';
import { when } from 'mobx';
import { Get } from '@/framework/model/get_container';
import { firstScreenPending } from '@/framework/utils/first_screen';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { isSafeTargetPath } from '@/framework/utils/safe_path';
import { HostFileApi } from '@/generated/host_file_api';
import { type BaseReq, HttpMethod, type JsonMap } from './base_req';
import type { CancelToken } from './cancel_token';
import type { DioManager } from './dio_manager';
import { dioManagerNow } from './dio_manager_loader';
import { HttpApiResponse, type HttpApiTexts, httpApiTexts } from './http_api_response';
import { NetConfigManager } from './net_config_manager';
import { NetworkEnv } from './network_env';

export interface HttpApiOptions {
  /** Covers the call with the loading indicator. */
  showLoading?: boolean;
  token?: CancelToken;
  /** The start waits for this call: it goes before the start's first screen has painted. */
  beforeFirstScreen?: boolean;
}

/** Covers a call that asked for it; the app registers its overlay's indicator under this type in `Get`. */
export abstract class LoadingIndicator {
  abstract show(): void;
  abstract dismiss(): void;
}

/**
 * The signed-in session as the request entry sees it; the app registers its account's session
 * under this type in `Get`. A code 61 is handed over with the session its request was sent in, so
 * an answer that arrives after a later sign-in signs nobody out.
 */
export abstract class HttpSession {
  abstract readonly generation: number;
  /** Code 61 from any call starts the sign-out, unawaited. */
  abstract onSessionExpired(generation?: number): unknown;
}

export interface HttpApiDeps {
  client: () => DioManager | Promise<DioManager>;
  netConfigs: () => NetConfigManager;
  isEnvReady: () => boolean;
  sleep: (ms: number) => Promise<void>;
  /** While a start's first screen is still to come, what calls wait for (see `beforeFirstScreen`). */
  firstScreen: () => Promise<void> | undefined;
  /** Where downloads are written: the device's files, through the host. */
  files: () => HostFileApi;
  /**
   * The failure texts, taken when the entry is made: a call still in flight when the app's objects are
   * dropped (a sign-out, a test's end) still answers its failure instead of throwing.
   */
  texts: HttpApiTexts;
}

export interface DownloadOptions {
  /** Bytes received and total bytes; not called when the server sends no length. */
  cb?: (received: number, total: number) => void;
  /** The size the service announced: a body larger than it is refused and nothing is written. */
  maxBytes?: number;
}

/** Receive time-out of a large download. */
export const downloadReceiveTimeoutMs = 3_600_000;

/** The service's code for a sign-in that is no longer valid. */
export const signOutCode = 61;

function startSignOut(session?: number): void {
  const handler = Get.findOrNull(HttpSession);
  if (!handler) {
    Log.w('code 61 received but no session is registered');
    return;
  }
  try {
    Promise.resolve(handler.onSessionExpired(session)).catch((error) =>
      Log.e('sign-out after code 61 failed', error),
    );
  } catch (error) {
    Log.e('sign-out after code 61 failed', error);
  }
}

const isObject: (value: unknown) => value is JsonMap = isJsonObject;

/** A type failure of the envelope; folded into the code -1 row. */
class EnvelopeError extends Error {}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The single entry of every server call. Failures come back as `HttpApiResponse` values, never
 * as exceptions.
 */
export class HttpApi {
  static get instance(): HttpApi {
    return Get.find(HttpApi);
  }

  readonly maxAttempts = 3;
  readonly envWaitLimit = 10;
  readonly envWaitStepMs = 50;
  readonly retryIntervalMs = 1000;
  /** Waits spent over the whole run, shared by every call, never reset. */
  envWaitCount = 0;
  private readonly deps: HttpApiDeps;
  private hostFiles: HostFileApi | undefined;

  constructor(deps: Partial<HttpApiDeps> = {}) {
    this.deps = {
      client: deps.client ?? dioManagerNow,
      netConfigs: deps.netConfigs ?? (() => NetConfigManager.instance),
      isEnvReady: deps.isEnvReady ?? (() => Get.findOrNull(NetworkEnv)?.ready === true),
      sleep: deps.sleep ?? defaultSleep,
      firstScreen: deps.firstScreen ?? firstScreenPending,
      files: deps.files ?? (() => (this.hostFiles ??= new HostFileApi())),
      texts: deps.texts ?? httpApiTexts(),
    };
  }

  static request<T>(req: BaseReq<T>, options?: HttpApiOptions): Promise<HttpApiResponse<T>> {
    return HttpApi.instance.request(req, options);
  }

  /** One GET without the environment wait or the loading indicator. */
  static get<T>(req: BaseReq<T>, token?: CancelToken): Promise<HttpApiResponse<T>> {
    return HttpApi.instance.send(HttpMethod.get, req, token);
  }

  /** One POST without the environment wait or the loading indicator. */
  static post<T>(req: BaseReq<T>, token?: CancelToken): Promise<HttpApiResponse<T>> {
    return HttpApi.instance.send(HttpMethod.post, req, token);
  }

  async request<T>(req: BaseReq<T>, options: HttpApiOptions = {}): Promise<HttpApiResponse<T>> {
    const { showLoading = false, token } = options;
    if (showLoading) {
      Log.d('showLoading');
      Get.findOrNull(LoadingIndicator)?.show();
    }
    try {
      // The start's background loads go after its first screen: sent sooner, they take the main
      // thread and the host's channel from the call the start waits for and from that screen.
      const held = options.beforeFirstScreen ? undefined : this.deps.firstScreen();
      if (held) await held;
      // A wait is counted before it is slept, so concurrent calls never spend more than the limit.
      while (!this.deps.isEnvReady() && this.envWaitCount < this.envWaitLimit) {
        this.envWaitCount++;
        await this.envWait();
      }
      return await this.send(req.method, req, token);
    } finally {
      if (showLoading) {
        Log.d('showLoading dismiss');
        Get.findOrNull(LoadingIndicator)?.dismiss();
      }
    }
  }

  /** One wait step, over as soon as the environment turns ready: a call the start waits for loses no time. */
  private envWait(): Promise<void> {
    const ready = when(() => this.deps.isEnvReady());
    return Promise.race([this.deps.sleep(this.envWaitStepMs), ready]).finally(() => ready.cancel());
  }

  async send<T>(method: HttpMethod, req: BaseReq<T>, token?: CancelToken): Promise<HttpApiResponse<T>> {
    const session = Get.findOrNull(HttpSession)?.generation;
    try {
      // Awaited only when they are not at hand: a request made as a route opens then reaches the
      // host in its own task, not after the route's first render (queued ahead as a microtask).
      const found = this.deps.netConfigs().lookup(req);
      const config = found instanceof Promise ? await found : found;
      if (!config) return HttpApiResponse.noConfig(this.deps.texts);
      const made = this.deps.client();
      const client = (made instanceof Promise ? await made : made).dio;
      const address = config.address;
      const data = req.toJson();
      // A POST may already have taken effect, so only a GET is tried again after 201 to 299.
      const attempts = method === HttpMethod.get ? this.maxAttempts : 1;
      let last: AxiosResponse | undefined;
      for (let attempt = 0; attempt < attempts; attempt++) {
        try {
          const response = await client.request({ url: address, method, data, signal: token?.signal });
          last = response;
          if (response.status === 200) break;
          if (method === HttpMethod.get) await this.deps.sleep(this.retryIntervalMs);
        } catch (error) {
          const label = method === HttpMethod.get ? 'HttpApiGet ' : 'HttpApiPost ';
          Log.e(`${label}${config.url} error`, error, error instanceof Error ? error.stack : undefined);
          break;
        }
      }
      return HttpApi.fromResponse(last, req, session, this.deps.texts);
    } catch (error) {
      Log.e('HttpApi request failed', error);
      return HttpApiResponse.network(this.deps.texts);
    }
  }

  /** A remote JSON file by full address (display configurations): its object, or an empty one. */
  static requestJsonFile(address: string): Promise<JsonMap> {
    return HttpApi.instance.requestJsonFile(address);
  }

  async requestJsonFile(address: string): Promise<JsonMap> {
    try {
      const response = await (await this.deps.client()).dio.request({ url: address, method: HttpMethod.get });
      if (response.status !== 200) return {};
      const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      if (!isObject(body)) throw new TypeError('the file is not a JSON object');
      return body;
    } catch (error) {
      Log.e('requestJsonFile error', error);
      return {};
    }
  }

  static downloadFile(address: string, targetPath: string, options: DownloadOptions = {}): Promise<void> {
    return HttpApi.instance.downloadFile(address, targetPath, options);
  }

  /**
   * Downloads `address` into the device file at `targetPath`. Never throws: callers judge the
   * outcome by the file. A target that is not a normal absolute path with a plain file name is refused.
   */
  async downloadFile(
    address: string,
    targetPath: string,
    { cb, maxBytes }: DownloadOptions = {},
  ): Promise<void> {
    try {
      if (!isSafeTargetPath(targetPath)) throw new Error(`unsafe target path: ${targetPath}`);
      const response = await (await this.deps.client()).dio.request<ArrayBuffer>({
        url: address,
        method: HttpMethod.get,
        responseType: 'arraybuffer',
        headers: { range: 'bytes=0-' },
        timeout: downloadReceiveTimeoutMs,
      });
      const bytes = new Uint8Array(response.data);
      const length = String(response.headers['content-length'] ?? '');
      const total = /^\d+$/.test(length) ? Number(length) : -1;
      if (maxBytes !== undefined && (total > maxBytes || bytes.length > maxBytes))
        throw new Error(`the download passes its announced size (${maxBytes} bytes), stopped`);
      // The host hands the body over whole, so there is one progress event, at its end.
      Log.d(`download total:${total}`);
      if (total !== -1) cb?.(bytes.length, total);
      await this.deps.files().writeBytes(targetPath, bytes);
    } catch (error) {
      Log.e('downloadFile error', error);
    }
  }

  static downloadSmallFile(address: string, localPath: string): Promise<boolean> {
    return HttpApi.instance.downloadSmallFile(address, localPath);
  }

  /** True when the file was fetched with status 200 and written. */
  async downloadSmallFile(address: string, localPath: string): Promise<boolean> {
    try {
      if (!isSafeTargetPath(localPath)) throw new Error(`unsafe target path: ${localPath}`);
      const response = await (await this.deps.client()).dio.request<ArrayBuffer>({
        url: address,
        method: HttpMethod.get,
        responseType: 'arraybuffer',
      });
      if (response.status !== 200) {
        Log.e(`Failed to download  Status code: ${response.status}`);
        return false;
      }
      Log.d(`url:${address},localPath:${localPath}`);
      await this.deps.files().writeBytes(localPath, new Uint8Array(response.data));
      return true;
    } catch (error) {
      Log.e('downloadSmallFile error', error);
      return false;
    }
  }

  static downloadSmallPicture(address: string): Promise<Blob | undefined> {
    return HttpApi.instance.downloadSmallPicture(address);
  }

  /**
   * A small picture kept in memory, for a page that uploads it again (a sign-in's head image):
   * undefined unless the answer is 200 with an image body.
   */
  async downloadSmallPicture(address: string): Promise<Blob | undefined> {
    try {
      const response = await (await this.deps.client()).dio.request<ArrayBuffer>({
        url: address,
        method: HttpMethod.get,
        responseType: 'arraybuffer',
      });
      const type = String(response.headers['content-type'] ?? '')
        .split(';')[0]
        .trim();
      if (response.status !== 200 || !type.startsWith('image/') || response.data.byteLength === 0) {
        Log.e(`downloadSmallPicture: status ${response.status}, type ${JSON.stringify(type)}`);
        return undefined;
      }
      return new Blob([response.data], { type });
    } catch (error) {
      Log.e('downloadSmallPicture error', error);
      return undefined;
    }
  }

  /** Decodes the last response (or none); a malformed envelope gives the code -1 row. */
  static fromResponse<T>(
    response: Pick<AxiosResponse, 'status' | 'data'> | undefined,
    req: Pick<BaseReq<T>, 'toModel'>,
    session?: number,
    texts: HttpApiTexts = httpApiTexts(),
  ): HttpApiResponse<T> {
    if (!response) return HttpApiResponse.network(texts);
    try {
      const body: unknown = response.data;
      if (response.status !== 200) {
        const message =
          isObject(body) && typeof body.message === 'string' ? body.message : texts.networkError;
        return HttpApiResponse.failure(response.status ?? -1, message);
      }
      if (!isObject(body)) throw new EnvelopeError('body is not a JSON object');
      const code = body.code;
      if (code === signOutCode) startSignOut(session);
      let data: T | undefined;
      if (body.data !== undefined && body.data !== null) {
        if (!isObject(body.data)) throw new EnvelopeError('"data" is not a JSON object');
        try {
          data = req.toModel(body.data);
        } catch (error) {
          // A refusal's "data" is often an empty object; its code and message still count.
          if (code === 0) throw error;
          data = undefined;
        }
      }
      if (typeof code !== 'number' || !Number.isSafeInteger(code))
        throw new EnvelopeError('"code" is missing or not an integer');
      let message: string;
      if (texts.showsServerText(code)) {
        if (typeof body.message !== 'string') throw new EnvelopeError('"message" is not a text');
        message = body.message;
      } else {
        message = texts.textOf(code) ?? '';
      }
      return new HttpApiResponse(code, message, code === 0, data);
    } catch (error) {
      Log.e('Http fromResponse', error, error instanceof Error ? error.stack : undefined);
      return HttpApiResponse.network(texts);
    }
  }
}
