/*
 * Sends download commands to the host and turns its replies into typed values, and in the other
 * direction routes the host's status and progress calls to an object supplied by the page. Tasks
 * go out as maps and come back through readers that throw when a required field is malformed. Each
 * error text starts with or contains the channel name, so a bad reply can be traced to its method.
 * No task state is kept here; the API object holds only its channel context.
 */
import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, listValue, numberValue, textValue, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The host's background downloader: it keeps queued tasks, their status and progress in its own
 * store, so they outlive the page (a reload or a restart of the application), retries on its own
 * and reports every change back through `HostDownloaderCallback`.
 */

export const DownloadTaskStatus = {
  enqueued: 'enqueued',
  running: 'running',
  complete: 'complete',
  notFound: 'notFound',
  failed: 'failed',
  canceled: 'canceled',
  waitingToRetry: 'waitingToRetry',
  paused: 'paused',
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

const statuses = new Set<string>(Object.values(DownloadTaskStatus));

/**
 * Guards both ways in: statuses inside stored records and those arriving through `onStatus`.
 */
export function isDownloadTaskStatus(value: unknown): value is DownloadTaskStatus {
  return typeof value === 'string' && statuses.has(value);
}

export interface DownloadTask {
  taskId: string;
  url: string;
  /** An absolute directory when `baseDirectory` is "root". */
  directory: string;
  filename: string;
  baseDirectory: 'root';
  retries: number;
  allowPause: boolean;
  updates: 'statusAndProgress';
}

/** What the downloader keeps of a task: the task, its last status and its last progress (0 to 1). */
export interface DownloadTaskRecord {
  task: DownloadTask;
  status: DownloadTaskStatus;
  progress: number;
}

/**
 * Reads a required text. A missing key throws like a wrong type, but an empty text passes.
 */
function text(map: Map<unknown, unknown>, key: string, where: string): string {
  const v = map.get(key);
  if (typeof v !== 'string') throw new TypeError(`${where}: ${key} is not a text`);
  return v;
}

/**
 * The property names become the map's keys, so renaming a field of `DownloadTask` changes the
 * message the host receives and must be matched in `taskFromMap`.
 */
export function taskToMap(task: DownloadTask): Map<string, unknown> {
  return new Map<string, unknown>(Object.entries(task));
}

/**
 * Rebuilds a task field by field, dropping keys it does not know. `baseDirectory` and `updates`
 * are filled with the one value their types allow, not read from the map, and `allowPause` is true
 * only for a real `true`.
 */
export function taskFromMap(value: unknown, where: string): DownloadTask {
  if (!(value instanceof Map)) throw new TypeError(`${where}: task is not a map`);
  const retries = value.get('retries');
  // 0 and 3 pass; -1, 1.5, "3" and a missing value throw.
  if (typeof retries !== 'number' || !Number.isSafeInteger(retries) || retries < 0)
    throw new TypeError(`${where}: retries is not a count`);
  return {
    taskId: text(value, 'taskId', where),
    url: text(value, 'url', where),
    directory: text(value, 'directory', where),
    filename: text(value, 'filename', where),
    baseDirectory: 'root',
    retries,
    allowPause: value.get('allowPause') === true,
    updates: 'statusAndProgress',
  };
}

/**
 * An unknown status or a malformed task throws, but progress is lenient: a missing, NaN or
 * infinite one becomes 0, and a finite number is kept unchanged.
 */
export function recordFromMap(value: unknown, where: string): DownloadTaskRecord {
  if (!(value instanceof Map)) throw new TypeError(`${where}: record is not a map`);
  const status = value.get('status');
  const progress = value.get('progress');
  if (!isDownloadTaskStatus(status)) throw new TypeError(`${where}: unknown status ${String(status)}`);
  return {
    task: taskFromMap(value.get('task'), where),
    status,
    progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
  };
}

export class HostDownloaderApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostDownloaderApi', method);
  }

  /**
   * For methods whose reply is a single checked value; the channel name serves both the call and
   * the check.
   */
  private async call<T>(method: string, args: unknown[] | null, check: ValueCheck<T>): Promise<T> {
    const channel = this.channel(method);
    return resultOf(await callHost(channel, this.ctx, args), channel, check);
  }

  /** Answers once the downloader and its store are up. */
  async start(): Promise<void> {
    // The reply's content is ignored; awaiting only passes on completion or failure.
    await callHost(this.channel('start'), this.ctx, null);
  }

  async setRequestTimeout(ms: number): Promise<void> {
    await callHost(this.channel('setRequestTimeout'), this.ctx, [ms]);
  }

  /** False when the task was not queued (a bad address, a duplicate id). */
  enqueue(task: DownloadTask): Promise<boolean> {
    return this.call('enqueue', [taskToMap(task)], flagValue);
  }

  async taskForId(taskId: string): Promise<DownloadTask | null> {
    const channel = this.channel('taskForId');
    // Takes the first reply element directly instead of using `call`, because an absent task is a
    // normal answer here and becomes null; only a present value must parse as a task.
    const value = (await callHost(channel, this.ctx, [taskId]))[0];
    if (value === null || value === undefined) return null;
    return taskFromMap(value, channel);
  }

  pause(taskId: string): Promise<boolean> {
    return this.call('pause', [taskId], flagValue);
  }

  resume(taskId: string): Promise<boolean> {
    return this.call('resume', [taskId], flagValue);
  }

  cancel(taskIds: string[]): Promise<boolean> {
    // The ids travel as one list argument: `cancel(['a', 'b'])` sends `[['a', 'b']]`, not two
    // arguments.
    return this.call('cancel', [taskIds], flagValue);
  }

  /** Every record the downloader still holds, from this run and earlier ones. */
  async allRecords(): Promise<DownloadTaskRecord[]> {
    const channel = this.channel('allRecords');
    const list = await this.call('allRecords', null, listValue);
    // One malformed record rejects the whole call, so callers get the full list or an error, never
    // a partial list.
    return list.map((entry) => recordFromMap(entry, channel));
  }
}

/** The downloader's updates: a status change, or progress while running (0 to 1). */
export interface HostDownloaderCallback {
  onStatus(taskId: string, status: DownloadTaskStatus): void;
  onProgress(taskId: string, progress: number): void;
}

const statusValue: ValueCheck<DownloadTaskStatus> = { test: isDownloadTaskStatus, name: 'download status' };

/**
 * Shares its name with the interface above, which TypeScript allows since types and values have
 * separate namespaces; one import gives both.
 */
export const HostDownloaderCallback = {
  api: 'HostDownloaderCallback',
  methods: ['onStatus', 'onProgress'],

  // Passing null removes the handlers. The context is built from this call's options in both
  // cases, so removal should be given the options used for installing.
  setup(impl: HostDownloaderCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'HostDownloaderCallback', HostDownloaderCallback.methods);
      return;
    }
    installHandlers(ctx, 'HostDownloaderCallback', [
      {
        method: 'onStatus',
        args: [textValue as ValueCheck<unknown>, statusValue as ValueCheck<unknown>],
        reply: 'now',
        // The tuple follows the order of `args` above; the casts restore the types that
        // `ValueCheck<unknown>` erased, so checks and casts must change together.
        call: ([id, status]) => impl.onStatus(id as string, status as DownloadTaskStatus),
      },
      {
        method: 'onProgress',
        args: [textValue as ValueCheck<unknown>, numberValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([id, progress]) => impl.onProgress(id as string, progress as number),
      },
    ]);
  },
};
