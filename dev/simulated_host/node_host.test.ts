/*
 * Runs the simulated host behind a real WebSocket server and talks to it as a page and as a
 * controlling test process. Page sockets carry binary bridge frames in both directions, while
 * control sockets exchange JSON requests that change or read the same host's state. Each test
 * assigns the shared `server`, which must happen before a page connects; the hook after each test
 * closes sockets and server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FrameMessenger } from '../../src/generated/frame_messenger';
import { HostHttpApi } from '../../src/generated/host_http_api';
import { PlatformAndroidApi } from '../../src/generated/platform_android_api';
import { PlatformServiceCallback } from '../../src/generated/platform_service_api';
import {
  connectSimulatedHostControl,
  phoneDeviceIds,
  type SimulatedHostServer,
  startSimulatedHost,
} from './node_host';

let server: SimulatedHostServer | undefined;
const sockets: WebSocket[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so the next test does not close
  // these sockets again.
  for (const s of sockets.splice(0)) s.close();
  await server?.close();
  // Cleared so that a later test whose start fails does not close an old server again.
  server = undefined;
});

/** What the browser shim does: one socket carrying the page's bridge frames. */
async function connectPage(url: string): Promise<FrameMessenger> {
  const socket = new WebSocket(url);
  sockets.push(socket);
  // Callers send frames as soon as they get the messenger, and `ws` throws on a send while the
  // socket is still connecting.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const messenger = new FrameMessenger((frame) => socket.send(new Uint8Array(frame)));
  // Text messages are the shim's own (the web and game views it draws), not bridge frames.
  socket.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) messenger.receive(new Uint8Array(data));
  });
  return messenger;
}

describe('startSimulatedHost', () => {
  it('answers the page over the socket and calls back into it', async () => {
    server = await startSimulatedHost({ state: { channel: 'socket_channel' } });
    const page = await connectPage(server.url);
    const api = new PlatformAndroidApi({ messenger: page, prefix: server.host.prefix });
    await expect(api.getChannel()).resolves.toBe('socket_channel');
    expect(server.host.callsOf('getChannel')).toHaveLength(1);

    const seen: string[][] = [];
    PlatformServiceCallback.setup(
      { onConnectivityChanged: (kinds) => seen.push(kinds), onKeyboardChanged: () => {} },
      { messenger: page, prefix: server.host.prefix },
    );
    // The promise settles only once the page has replied, so `seen` can be checked straight away.
    expect(await server.host.setConnectivity(['none'])).toEqual({ kind: 'ok' });
    expect(seen).toEqual([['none']]);
  });

  it('is steered from another process through /control', async () => {
    server = await startSimulatedHost();
    const page = await connectPage(server.url);
    const control = await connectSimulatedHostControl(server.url);
    try {
      // Handlers read the state when a call arrives, so the patch reaches a page that is already
      // connected.
      await control.state({ channelId: '30003' });
      const api = new PlatformAndroidApi({ messenger: page, prefix: server.host.prefix });
      await expect(api.getChnnelId()).resolves.toBe('30003');
      expect((await control.calls()).map((c) => c.method)).toContain('getChnnelId');
      // The page has no handler yet: the host sees no reply.
      expect(await control.callApp('NativeCallFlutterApi', 'exitGame', null)).toEqual({ kind: 'none' });
      // The host fails while turning the JSON into a record, before any frame goes to the page;
      // the error text travels back and rejects the client's promise.
      await expect(
        control.callApp('NativeCallFlutterApi', 'gamePayRequest', [{ $record: 'Nope', fields: [] }]),
      ).rejects.toThrow(/Unknown record/);
    } finally {
      control.close();
    }
  });
});

describe('the phones of the tabs', () => {
  it('are each their own device, made as a copy of the shared host, steered at their own address', async () => {
    server = await startSimulatedHost({ state: { channelId: '40004' } });
    const shared = await connectSimulatedHostControl(server.url);
    // The seed must be in place before the phones are first addressed, because a phone copies the
    // shared host's stored entries when it is made.
    await shared.setCookie('http://service.test/', 'gfsessionid=seeded; Path=/');
    // Connecting to a phone's control address is enough to create the phone; no page is needed.
    const [a, b] = await Promise.all(
      ['tab-a', 'tab-b'].map((id) => connectSimulatedHostControl(`${server?.url}/phone/${id}`)),
    );
    try {
      await a.setCookie('http://service.test/', 'gfsessionid=a; Path=/');
      // Opens a new page on every call, which also adds one `getCookie` to that phone's log.
      const cookieOn = async (id: string) => {
        const page = await connectPage(`${server?.url}/phone/${id}`);
        return new HostHttpApi({ messenger: page, prefix: server?.host.prefix }).getCookie(
          'http://service.test/',
          'gfsessionid',
        );
      };
      // Each phone's jar: the shared host's seed, then what the phone itself was given.
      expect(await cookieOn('tab-a')).toMatch(/^gfsessionid=a;/);
      expect(await cookieOn('tab-b')).toMatch(/^gfsessionid=seeded;/);
      // A second page on the same phone reaches the same host, so its calls join the log after the
      // earlier `getCookie`.
      const pageOfB = await connectPage(`${server.url}/phone/tab-b`);
      const api = new PlatformAndroidApi({ messenger: pageOfB, prefix: server.host.prefix });
      await expect(api.getChnnelId()).resolves.toBe('40004');
      // The ids are derived from a hash of the phone's id, so the test can compute the expected
      // value itself.
      await expect(api.getAndroidId()).resolves.toBe(phoneDeviceIds('tab-b').androidId);
      expect((await b.calls()).map((c) => c.method)).toEqual(['getCookie', 'getChnnelId', 'getAndroidId']);
      // The cookie given to this phone went through the control socket, which is not logged as a
      // bridge call.
      expect((await a.calls()).map((c) => c.method)).toEqual(['getCookie']);
      expect(phoneDeviceIds('tab-a').androidId).not.toBe(phoneDeviceIds('tab-b').androidId);
    } finally {
      for (const c of [shared, a, b]) c.close();
    }
  });
});
