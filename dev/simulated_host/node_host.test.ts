import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FrameMessenger } from '../../src/generated/frame_messenger';
import { PlatformAndroidApi } from '../../src/generated/platform_android_api';
import { PlatformServiceCallback } from '../../src/generated/platform_service_api';
import { connectSimulatedHostControl, type SimulatedHostServer, startSimulatedHost } from './node_host';

let server: SimulatedHostServer | undefined;
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await server?.close();
  server = undefined;
});

/** What the browser shim does: one socket carrying the page's bridge frames. */
async function connectPage(url: string): Promise<FrameMessenger> {
  const socket = new WebSocket(url);
  sockets.push(socket);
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
    expect(await server.host.setConnectivity(['none'])).toEqual({ kind: 'ok' });
    expect(seen).toEqual([['none']]);
  });

  it('is steered from another process through /control', async () => {
    server = await startSimulatedHost();
    const page = await connectPage(server.url);
    const control = await connectSimulatedHostControl(server.url);
    try {
      await control.state({ channelId: '30003' });
      const api = new PlatformAndroidApi({ messenger: page, prefix: server.host.prefix });
      await expect(api.getChnnelId()).resolves.toBe('30003');
      expect((await control.calls()).map((c) => c.method)).toContain('getChnnelId');
      // The page has no handler yet: the host sees no reply.
      expect(await control.callApp('NativeCallFlutterApi', 'exitGame', null)).toEqual({ kind: 'none' });
      await expect(
        control.callApp('NativeCallFlutterApi', 'gamePayRequest', [{ $record: 'Nope', fields: [] }]),
      ).rejects.toThrow(/Unknown record/);
    } finally {
      control.close();
    }
  });
});
