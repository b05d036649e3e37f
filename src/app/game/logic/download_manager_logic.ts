/*
 * Queues files with the host's downloader and passes its updates on to callbacks kept by task id.
 * `start` must run first: it reads the records of earlier runs, installs the listener, pauses what
 * was still running and then sets `ready`, which `getTaskRecord` waits for. From then on each host
 * event goes through `_onDownloadUpdate`, which first brings the records up to date and then calls
 * the task's callback. Host failures are logged and come back as null, false or nothing, so
 * callers need no try block.
 */
import type { GetContainer, GetLifeCycle } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import {
  type DownloadTask,
  type DownloadTaskRecord,
  DownloadTaskStatus,
  HostDownloaderApi,
  HostDownloaderCallback,
} from '@/generated/host_downloader_api';

/**
 * Read `status` before `progress`: complete brings 100, any other status change brings 0 even for
 * a half-loaded file, and a progress report brings the host's own number under the status running.
 */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

export type DownloadUpdate =
  | { kind: 'status'; taskId: string; status: DownloadTaskStatus }
  | { kind: 'progress'; taskId: string; progress: number };

export interface DownloadManagerDeps {
  downloader: HostDownloaderApi;
  /** Installs (or, with null, removes) the listener of the downloader's updates. */
  listen: (listener: HostDownloaderCallback | null) => void;
  sleep: (ms: number) => Promise<void>;
  newTaskId: () => string;
}

export const downloadRequestTimeoutMs = 10_000;
export const downloadRetries = 5;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function randomTaskId(): string {
  // Browsers offer `randomUUID` only in secure contexts; elsewhere the id is built from the clock
  // and a random part.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The one front to the host's background downloader: a task id per queued file, one callback
 * per task id, and the records the downloader kept from earlier runs (for the game downloads'
 * reconciliation at start).
 */
export class DownloadManagerLogic implements GetLifeCycle {
  ready = false;
  readonly callbacks = new Map<string, DownloadCallback>();
  /**
   * Filled once, from the host's list in `start`. A file queued later gets no record here, and
   * progress updates leave a record's `progress` as it was read.
   */
  readonly taskRecords = new Map<string, DownloadTaskRecord>();
  private readonly deps: DownloadManagerDeps;
  private closed = false;

  constructor(_container?: GetContainer, deps: Partial<DownloadManagerDeps> = {}) {
    const downloader = deps.downloader ?? new HostDownloaderApi();
    this.deps = {
      downloader,
      listen: deps.listen ?? ((listener) => HostDownloaderCallback.setup(listener)),
      sleep: deps.sleep ?? sleep,
      newTaskId: deps.newTaskId ?? randomTaskId,
    };
  }

  onInit(): void {
    // Not awaited: `start` catches its own failures, and readers learn of its end through `ready`.
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    this.deps.listen(null);
  }

  /** A downloader that fails to start leaves no records, but readers never wait forever. */
  async start(): Promise<void> {
    const { downloader } = this.deps;
    try {
      await downloader.start();
      await downloader.setRequestTimeout(downloadRequestTimeoutMs);
      for (const record of await downloader.allRecords()) this.taskRecords.set(record.task.taskId, record);
      // `onClose` may have run during the awaits above; going on would install a listener again
      // after it was removed.
      if (this.closed) return;
      this.deps.listen({
        onStatus: (taskId, status) => this._onDownloadUpdate({ kind: 'status', taskId, status }),
        onProgress: (taskId, progress) => this._onDownloadUpdate({ kind: 'progress', taskId, progress }),
      });
      // Comes after the listener, so a paused status that the host reports meanwhile still reaches
      // its record.
      await this.pauseAllRunning();
    } catch (error) {
      if (!this.closed) Log.e('DownloadManagerLogic start failed', error);
    }
    this.ready = true;
  }

  /**
   * Each call takes a new id, so queuing the same file twice makes two separate tasks.
   */
  private task(fileName: string, folder: string, url: string): DownloadTask {
    return {
      taskId: this.deps.newTaskId(),
      url,
      directory: folder,
      filename: fileName,
      baseDirectory: 'root',
      retries: downloadRetries,
      allowPause: true,
      updates: 'statusAndProgress',
    };
  }

  /** Queues the file with `callback` registered for its task; null when the downloader refused it. */
  enqueue(callback: DownloadCallback, fileName: string, folder: string, url: string): Promise<string | null> {
    return this.queue(fileName, folder, url, callback);
  }

  /** The same task under a new id, without a callback. */
  requeue(fileName: string, folder: string, url: string): Promise<string | null> {
    return this.queue(fileName, folder, url);
  }

  private async queue(fileName: string, folder: string, url: string, callback?: DownloadCallback) {
    const task = this.task(fileName, folder, url);
    // The downloader reports "enqueued" before it answers: the callback must be there first.
    if (callback) this.callbacks.set(task.taskId, callback);
    try {
      if (await this.deps.downloader.enqueue(task)) return task.taskId;
      Log.w(`enqueue refused: ${fileName}`);
    } catch (error) {
      Log.e('enqueue failed', error);
    }
    // Takes back the registration made above, so a task that never started leaves no callback
    // behind. For `requeue` there is nothing to remove.
    this.callbacks.delete(task.taskId);
    return null;
  }

  /**
   * Replaces a callback already set for the id. This is how a task known only from its record gets
   * a listener.
   */
  setCallback(taskId: string, callback: DownloadCallback): void {
    this.callbacks.set(taskId, callback);
  }

  removeCallback(taskId: string): void {
    this.callbacks.delete(taskId);
  }

  /**
   * Record and callback are dropped before the host is asked, so a status that the cancel sets off
   * finds no callback to run. The host is asked even for an id that is unknown here.
   */
  async cancelTask(taskId: string): Promise<void> {
    this.taskRecords.delete(taskId);
    this.callbacks.delete(taskId);
    Log.d(`CancelTask taskId:${taskId}`);
    try {
      await this.deps.downloader.cancel([taskId]);
    } catch (error) {
      Log.e('cancelTask failed', error);
    }
  }

  async pauseTask(taskId: string): Promise<void> {
    try {
      if (await this.deps.downloader.taskForId(taskId)) await this.deps.downloader.pause(taskId);
    } catch (error) {
      Log.e('pauseTask failed', error);
    }
  }

  /**
   * False covers three cases: the downloader does not know the task, it declined to resume it, or
   * the call threw.
   */
  async resumeTask(taskId: string): Promise<boolean> {
    try {
      if (!(await this.deps.downloader.taskForId(taskId))) return false;
      return await this.deps.downloader.resume(taskId);
    } catch (error) {
      Log.e('resumeTask failed', error);
      return false;
    }
  }

  /** Nothing left over from the previous process keeps downloading. */
  async pauseAllRunning(): Promise<void> {
    // Loops over a copy, because updates arriving during the awaits can delete entries from the
    // map.
    for (const record of [...this.taskRecords.values()]) {
      if (record.status === DownloadTaskStatus.running) await this.pauseTask(record.task.taskId);
    }
  }

  /**
   * Polls every 100 ms until `ready`. The result is the live record, whose `status` later updates
   * change, or null when there is none.
   */
  async getTaskRecord(taskId: string): Promise<DownloadTaskRecord | null> {
    while (!this.ready) await this.deps.sleep(100);
    return this.taskRecords.get(taskId) ?? null;
  }

  _onDownloadUpdate(update: DownloadUpdate): void {
    let status: DownloadTaskStatus;
    let progress: number;
    if (update.kind === 'status') {
      status = update.status;
      const record = this.taskRecords.get(update.taskId);
      // Both end states drop the record. Other statuses are written into it if it exists, and none
      // creates one.
      if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) {
        this.taskRecords.delete(update.taskId);
      } else if (record) {
        record.status = status;
      }
      // With the host's status paused at half the file, the callback gets ('paused', 0); the last
      // known fraction has to be kept by the receiver.
      progress = status === DownloadTaskStatus.complete ? 100 : 0;
    } else {
      status = DownloadTaskStatus.running;
      progress = update.progress;
    }
    const callback = this.callbacks.get(update.taskId);
    if (!callback) return;
    // An exception in a callback stops here, so it neither reaches the host's listener nor skips
    // the clean-up below.
    try {
      callback(update.taskId, status, progress);
    } catch (error) {
      Log.e(`download callback failed: ${update.taskId}`, error);
    }
    // Only completion ends the registration; after failed the callback stays until
    // `removeCallback` or `cancelTask`. Since this runs after the call, a callback set again for
    // the same id during completion is removed too.
    if (status === DownloadTaskStatus.complete) this.callbacks.delete(update.taskId);
  }
}
