import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

/**
 * The Node side of the simulated Android host. The browser shim relays the page's bridge
 * port to this socket; every frame is one bridge message: a call from the page, or a reply.
 * For now no channel has a handler: every call gets an empty reply (the page's "channel-error").
 */
export interface SimulatedHost {
  url: string;
  close(): Promise<void>;
}

export async function startSimulatedHost(options: { port?: number } = {}): Promise<SimulatedHost> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: options.port ?? 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      // Frame: u32 id, then the channel and payload; a reply echoes the id with no payload.
      if (data.length < 4) return;
      const reply = Buffer.alloc(5);
      data.copy(reply, 0, 0, 4);
      reply[4] = 1;
      socket.send(reply);
    });
  });
  const port = (wss.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}
