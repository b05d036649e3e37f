import { Log } from '@/framework/utils/log';
import { blobMd5 } from './blob_md5';

type Pending = { resolve: (md5: string) => void; reject: (error: Error) => void };

/**
 * MD5 of files in a Web Worker (one for the run, made on first use); where there is no Worker
 * (Node tests) or it cannot start, the same incremental hash runs on this thread.
 */
export class FileMd5 {
  private worker: Worker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly createWorker: (() => Worker) | null = defaultWorker()) {}

  async of(blob: Blob): Promise<string> {
    const worker = this.ensureWorker();
    if (!worker) return blobMd5(blob);
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, blob });
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.createWorker ? this.createWorker() : null;
    } catch (error) {
      Log.w('MD5 worker unavailable, hashing on the page', error);
      this.worker = null;
    }
    this.worker?.addEventListener(
      'message',
      (event: MessageEvent<{ id: number; md5?: string; error?: string }>) => {
        const { id, md5, error } = event.data;
        const p = this.pending.get(id);
        this.pending.delete(id);
        if (md5 !== undefined) p?.resolve(md5);
        else p?.reject(new Error(error ?? 'MD5 failed'));
      },
    );
    this.worker?.addEventListener('error', (event) => {
      // A worker that dies fails what it held; later files hash on the page.
      for (const p of this.pending.values()) p.reject(new Error(`MD5 worker failed: ${event.message}`));
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    });
    return this.worker;
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}

function defaultWorker(): (() => Worker) | null {
  if (typeof Worker === 'undefined') return null;
  return () => new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module' });
}
