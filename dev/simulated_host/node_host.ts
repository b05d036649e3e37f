import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import * as records from '../../src/generated/bridge_records';
import { FrameMessenger } from '../../src/generated/frame_messenger';
import { type AppReply, type HostCall, SimulatedHost, type SimulatedHostState } from './simulated_host';

/**
 * The Node side of the simulated Android host. The browser shim relays the page's bridge port
 * to this socket; every binary frame is one bridge frame (see frame_messenger.ts), answered by
 * one `SimulatedHost`, which also calls into the page over the newest connection.
 *
 * Tests in other processes steer it through "<url>/control" (the page names its phone's address
 * as `__SIM_HOST_WS__`): JSON requests {"id", "op": "state" |
 * "calls" | "unreached" | "setConnectivity" | "keyboard" | "callApp" | "setCookie" | "clearCookies" |
 * "webViewNavigate" | "clearFiles" | "holdDownloads", ...}
 * answered with {"id", "result"} or {"id", "error"}.
 */
export interface SimulatedHostServer {
  url: string;
  /** The bare address's host; each phone starts as a copy of its set-up (see `newDevice`). */
  host: SimulatedHost;
  /** A world reset of every host; phones no page is connected to are forgotten. */
  startAfresh(): void;
  close(): Promise<void>;
}

/** The keyboard the simulated host raises over the page (logical pixels). */
export const simulatedKeyboardInset = 300;

/** Text frames from the browser shim: the page's editable focus, which moves the keyboard, and its network. */
function onPageNotice(host: SimulatedHost, page: FrameMessenger, text: string): void {
  try {
    const notice = JSON.parse(text) as {
      op?: unknown;
      editable?: unknown;
      online?: unknown;
      paymentData?: unknown;
    };
    // The stand-in game view's exit control: the user leaves the game.
    if (notice.op === 'exitGame') {
      void host.exitGame().catch(() => {
        // The page went away meanwhile.
      });
      return;
    }
    // The stand-in game view's shop: the game asks the app to pay its order with WeChat Pay.
    if (notice.op === 'gamePay' && typeof notice.paymentData === 'string') {
      const req = { $record: 'GamePayReq', fields: [1, notice.paymentData, `sim-game-${Date.now()}`, null] };
      void host.callApp('NativeCallFlutterApi', 'gamePayRequest', [fromJson(req)]).catch(() => {
        // The page went away meanwhile.
      });
      return;
    }
    if (notice.op === 'pageNetwork') {
      void host.followPageNetwork(notice.online === true).catch(() => {
        // The page went away meanwhile.
      });
      return;
    }
    if (notice.op !== 'editableFocus') return;
    const up = notice.editable === true;
    void host.keyboardFor(page, up, up ? simulatedKeyboardInset : 0).catch(() => {
      // The page went away meanwhile.
    });
  } catch {
    // Not a notice; ignored.
  }
}

type RecordClass = { decode(value: unknown): unknown };
const recordClasses = records as unknown as Record<string, RecordClass>;

/** JSON arguments: {"$record": "GamePayReq", "fields": [...]} builds a bridge record; objects become maps. */
function fromJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJson);
  if (typeof value === 'object' && value !== null) {
    const o = value as Record<string, unknown>;
    if (typeof o.$record === 'string') {
      const type = recordClasses[o.$record];
      if (!type?.decode) throw new Error(`Unknown record ${o.$record}`);
      return type.decode(o.fields);
    }
    return new Map(Object.entries(o).map(([k, v]) => [k, fromJson(v)]));
  }
  return value;
}

function toJson(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toJson(v)]));
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value === 'bigint') return value.toString();
  if (ArrayBuffer.isView(value))
    return Array.from(value as unknown as ArrayLike<number | bigint>, (v) => toJson(v));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJson(v)]));
  }
  return value;
}

async function control(host: SimulatedHost, request: Record<string, unknown>): Promise<unknown> {
  switch (request.op) {
    case 'state':
      if (typeof request.patch === 'object' && request.patch !== null) {
        host.setState(request.patch as Partial<SimulatedHostState>);
      }
      return toJson(host.state);
    case 'calls':
      return toJson(host.calls);
    case 'setConnectivity':
      return toJson(await host.setConnectivity(request.kinds as string[]));
    case 'keyboard':
      return toJson(await host.keyboard(Boolean(request.visible), Number(request.bottomInset ?? 0)));
    case 'callApp':
      return toJson(
        await host.callApp(
          String(request.api),
          String(request.method),
          request.args === null || request.args === undefined ? null : (fromJson(request.args) as unknown[]),
        ),
      );
    case 'clearFiles':
      // A device without the application's files: no game package, no update package.
      host.files.dispose();
      return null;
    case 'holdDownloads':
      // Queued downloads wait until released: a screen that shows a download stays on it.
      if (request.hold === true) host.downloader.hold = true;
      else host.downloader.release();
      return null;
    case 'webViewNavigate':
      return toJson(await host.navigateWebView(String(request.viewId), String(request.url)));
    case 'setCookie':
      // As a sign-in's answer would leave it: a Set-Cookie value for the address `url`.
      await host.http.cookies.set(String(request.url), String(request.setCookie));
      return null;
    case 'clearCookies':
      await host.http.cookies.clear();
      return null;
    case 'fillCache':
      // Puts a file of `bytes` bytes into the app's cache directory.
      host.cache.writeFile(String(request.name), Number(request.bytes));
      return null;
    default:
      throw new Error(`Unknown op ${String(request.op)}`);
  }
}

/** A phone's id as the browser shim makes it (a UUID), or anything as plain and short. */
const phoneIdPattern = /^[A-Za-z0-9-]{1,64}$/;

/** Device ids of their own for the phone `id`, the same for the same id. */
export function phoneDeviceIds(id: string): Pick<SimulatedHostState, 'androidId' | 'imei' | 'oaid'> {
  const h = createHash('sha256').update(id).digest('hex');
  const digits = BigInt(`0x${h.slice(16, 32)}`)
    .toString()
    .padStart(13, '0')
    .slice(-13);
  return {
    androidId: h.slice(0, 16),
    imei: `86${digits}`,
    oaid: `sim-oaid-${h.slice(32, 40)}-${h.slice(40, 44)}`,
  };
}

interface Phone {
  host: SimulatedHost;
  /** Open page sockets: a phone with none at a world reset is forgotten. */
  pages: number;
}

function serveControl(host: SimulatedHost, socket: WebSocket, unreached: () => unknown): void {
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    let request: Record<string, unknown>;
    try {
      request = JSON.parse(data.toString());
    } catch {
      socket.send(JSON.stringify({ error: 'not JSON' }));
      return;
    }
    const answer = request.op === 'unreached' ? Promise.resolve(unreached()) : control(host, request);
    answer.then(
      (result) => socket.send(JSON.stringify({ id: request.id, result })),
      (error: unknown) =>
        socket.send(
          JSON.stringify({
            id: request.id,
            error: error instanceof Error ? error.message : String(error),
          }),
        ),
    );
  });
}

function servePage(host: SimulatedHost, socket: WebSocket): void {
  const messenger = new FrameMessenger((frame) => socket.send(new Uint8Array(frame)));
  socket.on('message', (data, isBinary) => {
    if (!isBinary) {
      onPageNotice(host, messenger, data.toString());
      return;
    }
    const chunks = Array.isArray(data) ? data : [data];
    const bytes = Buffer.concat(chunks.map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c as ArrayBuffer))));
    messenger.receive(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
  socket.on('close', () => messenger.close());
  host.bind(messenger);
  // Text frames tell the page's shim where to draw a web view's stand-in.
  host.drawWebView = (view) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ webView: view }));
  };
  host.drawGameView = (view) => {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ gameView: view }));
  };
}

/**
 * The bare address serves one shared host; "/phone/<id>" serves the phone `id` (each tab of the
 * preview is one: its own cookies, stored entries and device ids), and "/phone/<id>/control"
 * steers it. A phone is made on first use as a copy of the shared host's set-up.
 */
export async function startSimulatedHost(
  options: { port?: number; state?: Partial<SimulatedHostState>; prefix?: string } = {},
): Promise<SimulatedHostServer> {
  const host = new SimulatedHost({
    state: options.state,
    prefix: options.prefix ?? process.env.VITE_HOST_CHANNEL_PREFIX ?? undefined,
  });
  const phones = new Map<string, Phone>();
  const phone = (id: string): Phone => {
    let found = phones.get(id);
    if (!found) {
      found = { host: host.newDevice(phoneDeviceIds(id)), pages: 0 };
      phones.set(id, found);
    }
    return found;
  };
  // The shared address's count covers every phone: a walk's pages may be on any of them.
  const everyUnreached = () =>
    toJson([host, ...[...phones.values()].map((p) => p.host)].flatMap((h) => h.http.unreached));
  const wss = new WebSocketServer({ host: '127.0.0.1', port: options.port ?? 0 });
  await new Promise<void>((resolve, reject) => {
    wss.once('error', reject);
    wss.once('listening', () => {
      wss.off('error', reject);
      resolve();
    });
  });

  wss.on('connection', (socket, req) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/control') return serveControl(host, socket, everyUnreached);
    if (path === '/') return servePage(host, socket);
    const [, id, rest] = /^\/phone\/([^/]+)(\/control)?$/.exec(path) ?? [];
    if (id === undefined || !phoneIdPattern.test(id)) {
      socket.close(1008, 'no such address');
      return;
    }
    const p = phone(id);
    if (rest) return serveControl(p.host, socket, () => toJson(p.host.http.unreached));
    p.pages++;
    socket.on('close', () => p.pages--);
    servePage(p.host, socket);
  });

  const port = (wss.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}`,
    host,
    startAfresh: () => {
      host.startAfresh();
      for (const [id, p] of phones) {
        p.host.startAfresh();
        if (p.pages > 0) continue;
        p.host.cache.dispose();
        phones.delete(id);
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** A client of "<url>/control" for tests that run in another process than the host. */
export interface SimulatedHostControl {
  state(patch?: Partial<Omit<SimulatedHostState, 'unityBuildInfo'>>): Promise<Record<string, unknown>>;
  calls(): Promise<HostCall[]>;
  /** The application's requests that reached nothing at their address since the last reset. */
  unreached(): Promise<{ url: string; error: string }[]>;
  setConnectivity(kinds: string[]): Promise<AppReply>;
  keyboard(visible: boolean, bottomInset: number): Promise<AppReply>;
  callApp(api: string, method: string, args: unknown[] | null): Promise<AppReply>;
  setCookie(url: string, setCookie: string): Promise<void>;
  clearCookies(): Promise<void>;
  fillCache(name: string, bytes: number): Promise<void>;
  webViewNavigate(viewId: string, url: string): Promise<AppReply>;
  clearFiles(): Promise<void>;
  holdDownloads(hold: boolean): Promise<void>;
  close(): void;
}

export async function connectSimulatedHostControl(url: string): Promise<SimulatedHostControl> {
  const socket = new WebSocket(`${url}/control`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  socket.on('message', (data) => {
    const reply = JSON.parse(data.toString()) as { id: number; result?: unknown; error?: string };
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.error !== undefined) p.reject(new Error(reply.error));
    else p.resolve(reply.result);
  });
  const request = <T>(body: Record<string, unknown>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      socket.send(JSON.stringify({ id, ...body }));
    });
  return {
    state: (patch) => request({ op: 'state', patch }),
    calls: () => request({ op: 'calls' }),
    unreached: () => request({ op: 'unreached' }),
    setConnectivity: (kinds) => request({ op: 'setConnectivity', kinds }),
    keyboard: (visible, bottomInset) => request({ op: 'keyboard', visible, bottomInset }),
    callApp: (api, method, args) => request({ op: 'callApp', api, method, args }),
    setCookie: (url, setCookie) => request({ op: 'setCookie', url, setCookie }),
    clearCookies: () => request({ op: 'clearCookies' }),
    fillCache: (name, bytes) => request({ op: 'fillCache', name, bytes }),
    webViewNavigate: (viewId, url) => request({ op: 'webViewNavigate', viewId, url }),
    clearFiles: () => request({ op: 'clearFiles' }),
    holdDownloads: (hold) => request({ op: 'holdDownloads', hold }),
    close: () => socket.close(),
  };
}
