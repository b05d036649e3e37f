/*
 * Fetches queued tasks over HTTP into files and reports their progress to the application. A
 * bridge call to enqueue checks the task and stores a job, which then either waits in the held
 * list or starts an attempt at once. Each attempt is driven by request, response and file events,
 * and these act only while the attempt is still the job's current one. Pausing, cancelling and
 * forgetting rely on that: they bump the attempt number first and then destroy the request. Status
 * changes go through one method that also notifies the application.
 */
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { type ClientRequest, request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { dirname } from 'node:path';
import { BridgeError } from '../../src/generated/bridge_error';
import {
  type DownloadTask,
  type DownloadTaskRecord,
  type DownloadTaskStatus,
  taskFromMap,
  taskToMap,
} from '../../src/generated/host_downloader_api';
import type { SimulatedFiles } from './host_files';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;
/**
 * Both events carry the task id first, then the new status or the progress as a fraction of 1.
 */
type Notify = (method: 'onStatus' | 'onProgress', args: unknown[]) => void;

interface Job extends DownloadTaskRecord {
  /**
   * Starts at the task's `retries` and is not refilled by pause and resume: with 2, a job gets at
   * most three failing attempts in all.
   */
  retriesLeft: number;
  request?: ClientRequest;
  /** Bumped whenever the running attempt is abandoned, so its late events are ignored. */
  attempt: number;
}

/**
 * States no attempt leaves again: pause refuses them, and cancel drops their record without a
 * "canceled" event.
 */
const finished = new Set<DownloadTaskStatus>(['complete', 'notFound', 'failed', 'canceled']);

/**
 * The host's background downloader, for real: each task is fetched over HTTP into its file in
 * the simulated storage, with retries, pause (the attempt is dropped; resume fetches again),
 * cancel and status and progress updates. Records live as long as the host, like the
 * downloader's own database on the device, so they survive a restart of the application.
 */
export class SimulatedDownloader {
  readonly jobs = new Map<string, Job>();
  /** While set, queued tasks wait in "enqueued" until `release` (tests of the states in between). */
  hold = false;
  retryDelayMs = 1000;
  /**
   * Read when an attempt starts, so a change leaves requests already running as they are.
   */
  requestTimeoutMs = 60_000;
  private held: Job[] = [];

  constructor(
    private readonly files: SimulatedFiles,
    private readonly notify: Notify,
  ) {}

  release(): void {
    this.hold = false;
    // The list is swapped out before any job starts, so a call made during a notification cannot
    // alter the list being walked.
    const held = this.held;
    this.held = [];
    for (const job of held) if (job.status === 'enqueued') this.run(job);
  }

  /**
   * A fresh device's downloader: every record dropped, a running attempt abandoned without a further
   * event, so a task of an earlier walk can neither report nor write a file the world has removed.
   */
  forget(): void {
    for (const job of this.jobs.values()) this.stop(job);
    this.jobs.clear();
    this.held = [];
  }

  private setStatus(job: Job, status: DownloadTaskStatus): void {
    job.status = status;
    this.notify('onStatus', [job.task.taskId, status]);
  }

  private queue(job: Job): void {
    this.setStatus(job, 'enqueued');
    if (this.hold) this.held.push(job);
    else this.run(job);
  }

  private stop(job: Job): void {
    // The bump must come before the destroy: the error event that may follow then finds its
    // attempt outdated and neither retries nor reports a failure.
    job.attempt++;
    job.request?.destroy();
    job.request = undefined;
  }

  private run(job: Job): void {
    const attempt = ++job.attempt;
    // A first run is attempt 1, a pause makes it 2 and the resumed run is 3, so late events of
    // attempt 1 are ignored. The identity check covers a record that was dropped or replaced under
    // the same id.
    const live = () => job.attempt === attempt && this.jobs.get(job.task.taskId) === job;
    let file: string;
    let target: URL;
    // `enqueue` has checked both already, but the path is resolved anew for each attempt. A
    // failure here is final and uses no retries.
    try {
      file = this.files.local(`${job.task.directory}/${job.task.filename}`);
      target = new URL(job.task.url);
    } catch {
      this.setStatus(job, 'failed');
      return;
    }
    this.setStatus(job, 'running');
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const retryOrFail = (status: DownloadTaskStatus) => {
      if (!live()) return;
      job.request = undefined;
      if (status === 'failed' && job.retriesLeft > 0) {
        job.retriesLeft--;
        this.setStatus(job, 'waitingToRetry');
        setTimeout(() => {
          // A pause or cancel during the delay bumps the attempt, so this timer then does nothing;
          // it is never cleared.
          if (live() && job.status === 'waitingToRetry') this.run(job);
        }, this.retryDelayMs);
        return;
      }
      this.setStatus(job, status);
    };
    const req = send(target, { method: 'GET', timeout: this.requestTimeoutMs });
    job.request = req;
    // Node only signals the idle socket; destroying the request is what raises the error event
    // that leads to a retry.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => retryOrFail('failed'));
    req.on('response', (res: IncomingMessage) => {
      const code = res.statusCode ?? 0;
      if (code === 404) {
        // An unread body would keep the connection occupied, so it is drained and discarded.
        res.resume();
        retryOrFail('notFound');
        return;
      }
      if (code < 200 || code > 299) {
        res.resume();
        // Only server errors are worth another attempt: 503 uses up a retry, while 403 ends at
        // once as "notFound". So does a redirect, which Node's client does not follow.
        retryOrFail(code >= 500 ? 'failed' : 'notFound');
        return;
      }
      // Without a length the total is -1, and no progress is reported before completion.
      const total = Number(res.headers['content-length'] ?? -1);
      let received = 0;
      let reported = 0;
      mkdir(dirname(file), { recursive: true }).then(
        () => {
          // The task may have been paused or cancelled while the directory was being made; opening
          // the file then would truncate it for nothing.
          if (!live()) return;
          const out = createWriteStream(file);
          res.on('data', (chunk: Buffer) => {
            received += chunk.length;
            if (total > 0 && live()) {
              const progress = received / total;
              // Reports only steps of at least 2 percent. The first 4 of 8 bytes give 0.5 and are
              // reported; the full 1 is left to the "complete" status.
              if (progress - reported >= 0.02 && progress < 1) {
                reported = progress;
                job.progress = progress;
                this.notify('onProgress', [job.task.taskId, progress]);
              }
            }
          });
          res.on('aborted', () => out.destroy());
          res.pipe(out);
          out.on('finish', () => {
            if (!live()) return;
            if (!res.complete) {
              retryOrFail('failed');
              return;
            }
            job.request = undefined;
            job.progress = 1;
            this.setStatus(job, 'complete');
          });
          out.on('error', () => retryOrFail('failed'));
        },
        () => retryOrFail('failed'),
      );
    });
    req.end();
  }

  define(on: On): void {
    const api = 'HostDownloaderApi';
    on(api, 'start', () => undefined);
    on(api, 'setRequestTimeout', ([ms]) => {
      if (typeof ms === 'number' && ms > 0) this.requestTimeoutMs = ms;
    });
    on(api, 'enqueue', ([value]) => {
      const task: DownloadTask = taskFromMap(value, 'enqueue');
      // Finished tasks keep their record, so their id stays refused until `cancel` or `forget`
      // removes it.
      if (this.jobs.has(task.taskId)) return false;
      try {
        this.files.local(`${task.directory}/${task.filename}`);
        const scheme = new URL(task.url).protocol;
        if (scheme !== 'http:' && scheme !== 'https:') return false;
      } catch {
        return false;
      }
      const job: Job = { task, status: 'enqueued', progress: 0, retriesLeft: task.retries, attempt: 0 };
      this.jobs.set(task.taskId, job);
      // With `hold` unset, "enqueued" and "running" are both notified before this call answers
      // true.
      this.queue(job);
      return true;
    });
    on(api, 'taskForId', ([id]) => {
      const job = this.jobs.get(String(id));
      return job ? taskToMap(job.task) : null;
    });
    on(api, 'pause', ([id]) => {
      const job = this.jobs.get(String(id));
      if (!job?.task.allowPause || finished.has(job.status) || job.status === 'paused') return false;
      this.stop(job);
      // Resume queues the job anew, so its old place in the held list has to go.
      this.held = this.held.filter((j) => j !== job);
      this.setStatus(job, 'paused');
      return true;
    });
    on(api, 'resume', ([id]) => {
      const job = this.jobs.get(String(id));
      if (job?.status !== 'paused') return false;
      this.queue(job);
      return true;
    });
    on(api, 'cancel', ([ids]) => {
      if (!Array.isArray(ids)) throw new BridgeError('bad-argument', 'task ids expected');
      for (const id of ids) {
        const job = this.jobs.get(String(id));
        if (!job) continue;
        this.stop(job);
        this.held = this.held.filter((j) => j !== job);
        // Unknown ids are skipped and the answer is true all the same.
        if (!finished.has(job.status)) this.setStatus(job, 'canceled');
        this.jobs.delete(String(id));
      }
      return true;
    });
    on(api, 'allRecords', () =>
      [...this.jobs.values()].map(
        (job) =>
          new Map<string, unknown>([
            ['task', taskToMap(job.task)],
            ['status', job.status],
            ['progress', job.progress],
          ]),
      ),
    );
  }
}
