import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { lstat, readdir, rmdir, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { BridgeError } from '../../src/generated/bridge_error';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

export interface HostCacheState {
  /** Entries (paths relative to the cache directory) whose deletion fails, as a locked file would. */
  undeletable: string[];
  /** Addresses handed to the system's browser. */
  openedUrls: string[];
}

/**
 * The application's cache directory, for real in a temporary directory. It starts with a few
 * files and a link that points outside it; measuring and clearing never follow links, so the
 * file behind the link survives every clearing.
 */
export class SimulatedCache {
  readonly state: HostCacheState = { undeletable: [], openedUrls: [] };
  private dir: string | undefined;
  private outsideDir: string | undefined;

  get root(): string {
    if (!this.dir) {
      this.dir = mkdtempSync(join(tmpdir(), 'qc-sim-cache-'));
      this.seed();
    }
    return this.dir;
  }

  /** A file outside the cache that the seeded link points to. */
  get outsideFile(): string {
    this.outsideDir ??= mkdtempSync(join(tmpdir(), 'qc-sim-outside-'));
    return join(this.outsideDir, 'keep.bin');
  }

  /** Puts `bytes` bytes at `name` below the cache directory. */
  writeFile(name: string, bytes: number): void {
    const file = join(this.root, name);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, Buffer.alloc(bytes, 7));
  }

  /** The demo cache: web caches, pictures, and a link out of the directory. */
  seed(): void {
    const root = this.dir ?? this.root;
    mkdirSync(join(root, 'WebView/Default/HTTP Cache'), { recursive: true });
    writeFileSync(join(root, 'WebView/Default/HTTP Cache/index'), Buffer.alloc(1_572_864, 1));
    writeFileSync(join(root, 'WebView/Default/HTTP Cache/data_1'), Buffer.alloc(524_288, 2));
    mkdirSync(join(root, 'image_cache'), { recursive: true });
    writeFileSync(join(root, 'image_cache/avatar_100002.webp'), Buffer.alloc(40_960, 3));
    writeFileSync(this.outsideFile, Buffer.alloc(8_192, 4));
    symlinkSync(this.outsideFile, join(root, 'shared_link'));
  }

  async size(path = this.root): Promise<number> {
    const info = await lstat(path);
    if (!info.isDirectory()) return info.size;
    let total = 0;
    for (const name of await readdir(path)) total += await this.size(join(path, name));
    return total;
  }

  /** Deletes below the root; the root itself stays. Answers the number of entries left. */
  async clear(path = this.root): Promise<number> {
    let failed = 0;
    // Another clearing may have removed an entry meanwhile: what is gone is done.
    for (const name of await readdir(path).catch(() => [] as string[])) {
      const entry = join(path, name);
      const info = await lstat(entry).catch(() => undefined);
      if (!info) continue;
      if (info.isDirectory()) {
        const inner = await this.clear(entry);
        failed += inner;
        if (inner === 0 && !(await this.remove(entry, () => rmdir(entry)))) failed++;
        continue;
      }
      // A link is removed itself; what it points to is not this directory's.
      if (!(await this.remove(entry, () => unlink(entry)))) failed++;
    }
    return failed;
  }

  private async remove(entry: string, run: () => Promise<void>): Promise<boolean> {
    if (this.state.undeletable.includes(relative(this.root, entry))) return false;
    try {
      await run();
      return true;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT';
    }
  }

  dispose(): void {
    for (const dir of [this.dir, this.outsideDir]) if (dir) rmSync(dir, { recursive: true, force: true });
    this.dir = undefined;
    this.outsideDir = undefined;
  }

  define(on: On): void {
    const api = 'HostCacheApi';
    on(api, 'cacheSize', () => this.size());
    on(api, 'clearCache', () => this.clear());
    on(api, 'openExternalUrl', ([url]) => {
      if (typeof url !== 'string' || !/^https?:\/\//.test(url))
        throw new BridgeError('bad-url', 'only web addresses open outside');
      this.state.openedUrls.push(url);
      return true;
    });
  }
}
