/*
 * Maps device paths to real files in a temporary directory and serves the bridge's file operations
 * from there. Every operation first resolves its path through one check, which throws a bridge
 * error for a path outside the storage. Ordinary file system failures are mostly turned into plain
 * answers such as false, -1, null or an empty text, so callers can tell a refused path from a
 * missing file.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { BridgeError } from '../../src/generated/bridge_error';

type On = (api: string, method: string, handler: (args: unknown[]) => unknown) => void;

/**
 * The device's application storage, kept for real in a temporary directory: the device path
 * `<external storage>/x/y` is the file `<temp>/x/y`. Paths outside the external storage
 * directory, relative paths and ".." segments are refused, as the device's sandbox would.
 */
export class SimulatedFiles {
  private dir: string | undefined;

  /**
   * Asked again for each path, so a changed storage directory takes effect at once; null refuses
   * every path.
   */
  constructor(private readonly deviceRoot: () => string | null) {}

  /** The temporary directory that stands for the external storage directory. */
  get root(): string {
    // Created on first use, and again with a new name if used after `dispose`.
    this.dir ??= mkdtempSync(join(tmpdir(), 'qc-sim-host-'));
    return this.dir;
  }

  /** The local file of a device path; throws "bad-path" for anything outside the sandbox. */
  local(devicePath: unknown): string {
    const base = this.deviceRoot();
    if (typeof devicePath !== 'string' || base === null) throw new BridgeError('bad-path', 'no such storage');
    if (!devicePath.startsWith('/') || devicePath.split('/').some((s) => s === '..' || s === '.'))
      throw new BridgeError('bad-path', `not an absolute, normal path: ${devicePath}`);
    // Collapses repeated slashes. Dot segments had to be refused before this, as normalizing would
    // silently resolve them.
    const normal = posix.normalize(devicePath);
    // The added slash keeps out siblings that share the prefix: with base "/data/ext",
    // "/data/extra/x" is refused, while "/data/ext/a/b" becomes "a/b" below the temporary
    // directory.
    if (normal !== base && !normal.startsWith(`${base}/`))
      throw new BridgeError('bad-path', `outside the application's storage: ${devicePath}`);
    return join(this.root, normal.slice(base.length));
  }

  /** Size of a file, or -1. */
  async size(devicePath: unknown): Promise<number> {
    try {
      const s = await stat(this.local(devicePath));
      return s.isFile() ? s.size : -1;
    } catch (error) {
      // A refused path must reach the caller as an error and not pass for a missing file.
      if (error instanceof BridgeError) throw error;
      return -1;
    }
  }

  async write(devicePath: unknown, bytes: Uint8Array): Promise<void> {
    const file = this.local(devicePath);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }

  async read(devicePath: unknown): Promise<Buffer | null> {
    try {
      return await readFile(this.local(devicePath));
    } catch (error) {
      if (error instanceof BridgeError) throw error;
      return null;
    }
  }

  /** Removes the temporary directory (test teardown). */
  dispose(): void {
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.dir = undefined;
  }

  define(on: On): void {
    const api = 'HostFileApi';
    // True for directories too, unlike `size`, which answers -1 for them.
    on(api, 'exists', async ([path]) => {
      try {
        await stat(this.local(path));
        return true;
      } catch (error) {
        if (error instanceof BridgeError) throw error;
        return false;
      }
    });
    on(api, 'size', ([path]) => this.size(path));
    on(api, 'md5', async ([path]) => {
      // The size check rules out directories and missing files, which give the empty text; an
      // empty file is still hashed.
      const bytes = (await this.size(path)) >= 0 ? await this.read(path) : null;
      return bytes ? createHash('md5').update(bytes).digest('hex') : '';
    });
    on(api, 'makeDirectory', async ([path]) => {
      await mkdir(this.local(path), { recursive: true });
    });
    on(api, 'move', async ([source, target]) => {
      // Both paths are checked before anything is touched, and a missing source answers false
      // without creating the target's directory.
      const from = this.local(source);
      const to = this.local(target);
      try {
        await stat(from);
      } catch {
        return false;
      }
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
      return true;
    });
    on(api, 'delete', async ([path]) => {
      const file = this.local(path);
      try {
        // `rm` with `force` says nothing about a missing entry, so this look decides between true
        // and false.
        await stat(file);
      } catch {
        return false;
      }
      await rm(file, { recursive: true, force: true });
      return true;
    });
    on(api, 'readText', async ([path]) => {
      // Null means there is no such file; an empty file gives the empty text.
      if ((await this.size(path)) < 0) return null;
      return (await this.read(path))?.toString('utf8') ?? null;
    });
    on(api, 'writeBytes', async ([path, bytes]) => {
      if (!(bytes instanceof Uint8Array)) throw new BridgeError('bad-argument', 'bytes expected');
      await this.write(path, bytes);
    });
  }
}
