import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** Which build of the app a worker's world serves. */
export type WorldBuild = 'development' | 'production';

/** A worker's own preview: the app's server and the fake service, IM, object store and host behind it. */
export interface WorkerWorld {
  /** The app's address; the stand-ins are reached through it ("/fake", "/__fake_im") and the page. */
  appUrl: string;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Starts `scripts/preview.ts` as a test run on free ports, for one worker. Tests change the seeded
 * world and the simulated host's records, so no two workers share them; each worker's dev server
 * keeps its dependency cache and each production build its folder apart, as they are written at start.
 */
export async function startWorkerWorld(build: WorldBuild, index: number): Promise<WorkerWorld> {
  const args = [
    '--import',
    'tsx',
    'scripts/preview.ts',
    '--test',
    '--quiet',
    '--port',
    '0',
    '--until-stdin-ends',
  ];
  if (build === 'production') args.push('--production', '--out-dir', `dist-preview/test-${index}`);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, VITE_CACHE_DIR: `.vite-cache/e2e-${index}` },
    // The preview ends with this pipe: a worker that dies takes its world with it.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const label = `[world ${index}${build === 'production' ? ' production' : ''}]`;
  createInterface({ input: child.stderr }).on('line', (line) => process.stderr.write(`${label} ${line}\n`));
  const appUrl = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const app = /^app\s+(\S+)/.exec(line);
      if (app) resolve(app[1].replace(/\/$/, ''));
    });
    child.once('exit', (code, signal) =>
      reject(new Error(`${label} ended before it served the app (${signal ?? `exit ${code}`})`)),
    );
    child.once('error', reject);
  });
  return { appUrl, close: () => stop(child) };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.stdin?.end();
  });
}
