/*
 * Occupies a loopback port with a plain HTTP server, then starts the preview servers through
 * startWithFallback on that taken port and checks that they come up elsewhere. Hooks open and
 * close the occupying server around each case, and the table reduces the different starters to one
 * shape, a url and a close function.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeImServer } from '../fake_im/fake_im_server';
import { startFakeObjectStorage } from '../fake_object_storage/fake_object_storage';
import { startFakeService } from '../fake_service/fake_service';
import { startSimulatedHost } from '../simulated_host/node_host';
import { startWithFallback } from './port_fallback';

let busy: Server;
let busyPort: number;
beforeEach(async () => {
  busy = createServer();
  // Port 0 lets the system pick a free port. The wait matters: address() returns null until the
  // server is listening.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as AddressInfo).port;
});
afterEach(() => new Promise<void>((resolve) => busy.close(() => resolve())));

const portOf = (url: string) => Number(new URL(url).port);

describe('the preview servers on a busy port', () => {
  it.each([
    [
      'fake service',
      (port: number) => startFakeService({ port }).then((s) => ({ url: s.url, close: s.close })),
    ],
    ['fake IM', (port: number) => startFakeImServer({ port }).then((s) => ({ url: s.url, close: s.close }))],
    [
      'simulated host',
      (port: number) => startSimulatedHost({ port }).then((s) => ({ url: s.url, close: s.close })),
    ],
    [
      'object storage',
      (port: number) => startFakeObjectStorage({ port }).then((s) => ({ url: s.url, close: s.close })),
    ],
  ])('the %s moves to a free port and says which', async (_name, start) => {
    const server = await startWithFallback(busyPort, start);
    try {
      expect(portOf(server.url)).not.toBe(busyPort);
      // The retry passes port 0, so a server that put its requested port in the url would fail
      // here.
      expect(portOf(server.url)).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});
