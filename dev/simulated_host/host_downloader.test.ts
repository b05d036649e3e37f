/*
 * Starts a download from a local HTTP server that stops halfway, resets the simulated device, then
 * checks that the record is gone and that the same task id can be queued again and run to its end.
 * Calls go through the generated API class, while the finished file is read straight from the
 * host's storage. Servers and storage are cleaned up through a shared list of closing functions
 * after each test.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HostDownloaderApi } from '../../src/generated/host_downloader_api';
import { SimulatedHost } from './simulated_host';

const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/** A server that sends half of its file and holds the rest until `finish`. */
async function slowFile(): Promise<{ url: string; started: Promise<void>; finish: () => void }> {
  let reply: ServerResponse | undefined;
  let started!: () => void;
  const begun = new Promise<void>((resolve) => {
    started = resolve;
  });
  const server = createServer((_req, res) => {
    // Eight bytes are announced but only four sent, so the client stays at half until `finish`
    // sends the other four.
    res.writeHead(200, { 'content-length': '8' });
    res.write('half');
    reply = res;
    started();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => server.close());
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/pkg.zip`, started: begun, finish: () => reply?.end('rest') };
}

describe('SimulatedHost.startAfresh', () => {
  it('drops the downloader tasks, a running one too, as a fresh device has none', async () => {
    const host = new SimulatedHost();
    closers.push(() => host.files.dispose());
    const api = new HostDownloaderApi({ messenger: host.messenger, prefix: host.prefix });
    const file = await slowFile();
    const dir = `${host.state.externalStorageDirectory}/games`;
    const task = {
      taskId: 't1',
      url: file.url,
      directory: dir,
      filename: 'pkg.zip',
      baseDirectory: 'root',
      retries: 0,
      allowPause: true,
      updates: 'statusAndProgress',
    } as const;
    await expect(api.enqueue(task)).resolves.toBe(true);
    // Without this wait the reset could come before the server has begun its answer, and no
    // half-done transfer would be tested.
    await file.started;

    host.startAfresh();
    await expect(api.allRecords()).resolves.toEqual([]);
    // The same task can be queued again on the fresh device, and runs to its end there.
    file.finish();
    const again = await slowFile();
    await expect(api.enqueue({ ...task, url: again.url })).resolves.toBe(true);
    await again.started;
    again.finish();
    // `enqueue` answers before the transfer ends, so the records are polled until the task is
    // complete.
    await expect.poll(async () => (await api.allRecords()).map((r) => r.status)).toEqual(['complete']);
    expect((await host.files.read(`${dir}/pkg.zip`))?.toString()).toBe('halfrest');
  });
});
