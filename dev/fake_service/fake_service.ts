import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { demoUser, placeholderAvatarSvg, placeholderDefaultAvatarSvg } from './demo_world';
import { photoAnswer } from './photo_images';
import { placeholderAvatarPng } from './placeholder_avatar_png';
import { fakeSessionCookie, sessionIdOf } from './session_cookie';

/** A scripted answer for one path: status, JSON body, delay before answering, or a dropped connection. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** A list sends the header once per value (Set-Cookie). */
  headers?: Record<string, string | string[]>;
  /** Sent as it is instead of a JSON body (pictures, package files), with this content type. */
  raw?: { data: string | Uint8Array; contentType: string; chunked?: boolean };
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** `Date.now()` when the request had been read (fake clocks included). */
  at: number;
}

export interface FakeService {
  url: string;
  port: number;
  /** Answers every later request to `path` with `answer` (or a function of the request). */
  script(path: string, answer: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)): void;
  /** The answer scripted for `path` so far, for a script that handles some requests and hands on the rest. */
  scripted(path: string): ((req: ReceivedRequest) => ScriptedAnswer) | undefined;
  /** Answers paths under `prefix` (ending in "/") that have no script of their own. */
  scriptPrefix(prefix: string, answer: (req: ReceivedRequest) => ScriptedAnswer): void;
  reset(): void;
  received: ReceivedRequest[];
  /** Requests read and not yet answered, whose client is still connected. */
  readonly busy: number;
  /** Of those, the ones waiting out a scripted delay. */
  readonly delaying: number;
  /** Session ids handed out by the sign-in route, to the user ids they belong to. */
  readonly sessions: ReadonlyMap<string, number>;
  /** Ends a session as the service does: every later request carrying it is answered code 61. */
  endSession(session: string): void;
  /** Added to the clock of every response's "Date" header (0: the real time). */
  dateOffsetMs: number;
  close(): Promise<void>;
}

/** The paths the fake service answers without a script. */
export const fakeServicePaths = {
  phoneLogin: '/account/v1/login/phone',
  imUserSign: '/im/v1/gen/sig',
  /** A test run's control: POST puts the whole demo world back as it started. */
  worldReset: '/fake/control/reset',
} as const;

export function envelope(
  data: unknown = {},
  code = 0,
  message = '',
): { code: number; message: string; data: unknown } {
  return { code, message, data };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The stand-in for the service: real HTTP on loopback, answering in the service's envelope. */
export async function startFakeService(options: { port?: number } = {}): Promise<FakeService> {
  const scripts = new Map<string, ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)>();
  const prefixScripts = new Map<string, (req: ReceivedRequest) => ScriptedAnswer>();
  const received: ReceivedRequest[] = [];
  const sessions = new Map<string, number>();
  const ended = new Set<string>();
  const handling = new Set<IncomingMessage>();
  const delaying = new Set<IncomingMessage>();
  // A client that gave up (time-out, cancel) no longer waits for its answer.
  const connected = (set: Set<IncomingMessage>) => [...set].filter((r) => !r.socket.destroyed).length;
  let nextUserId = 10001;

  // Sign-in by phone: any 11-digit phone with a code opens a session in the "gfsessionid" cookie.
  const phoneLogin = (req: ReceivedRequest): ScriptedAnswer => {
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(req.body) as Record<string, unknown>;
    } catch {}
    if (typeof body.Phone !== 'string' || !/^\d{11}$/.test(body.Phone) || typeof body.Code !== 'string')
      return { body: envelope(null, 1011, 'bad code') };
    const session = randomBytes(16).toString('hex');
    const userId = nextUserId++;
    sessions.set(session, userId);
    return {
      headers: { 'set-cookie': [`${fakeSessionCookie}=${session}; Path=/; HttpOnly`] },
      body: envelope({
        Base: {
          IsNew: false,
          UserId: userId,
          Account: String(userId),
          LoginMode: 'phone',
          IdCard: 1,
          Initialized: true,
        },
      }),
    };
  };

  const imUserSign = (req: ReceivedRequest): ScriptedAnswer => {
    const userId = sessions.get(sessionIdOf(req));
    if (userId === undefined) return { body: envelope(null, 61, 'not signed in') };
    return { body: envelope({ Sig: `sig-${userId}-${randomBytes(8).toString('hex')}` }) };
  };

  const defaultAnswer = (req: ReceivedRequest): ScriptedAnswer => {
    if (req.path === '/health') return { body: envelope({ ok: true }) };
    if (req.path === fakeServicePaths.phoneLogin) return phoneLogin(req);
    if (req.path === fakeServicePaths.imUserSign) return imUserSign(req);
    const avatar = /^\/fake\/avatar\/(\d+)\.svg$/.exec(req.path);
    if (avatar) {
      const id = Number(avatar[1]);
      const label = demoUser(id)?.Nickname ?? String(id);
      // The address stays as the world hands it out; the picture is raster where it can be.
      const png = placeholderAvatarPng(id, label);
      return {
        raw: png
          ? { data: png, contentType: 'image/png' }
          : { data: placeholderAvatarSvg(id, label), contentType: 'image/svg+xml' },
        headers: { 'cache-control': 'max-age=3600' },
      };
    }
    const fallback = /^\/fake\/avatar\/default_(male|female)\.svg$/.exec(req.path);
    if (fallback) {
      const svg = placeholderDefaultAvatarSvg(fallback[1] as 'male' | 'female');
      return {
        raw: { data: svg, contentType: 'image/svg+xml' },
        headers: { 'cache-control': 'max-age=3600' },
      };
    }
    // The production asset's pictures on its image host, which the preview names to the app here.
    const hosted = /^\/app\/default_avatar_(male|female)\.png$/.exec(req.path);
    if (hosted || req.path === '/app/icon.png') {
      const svg = hosted
        ? placeholderDefaultAvatarSvg(hosted[1] as 'male' | 'female')
        : placeholderAvatarSvg(0, '晴川');
      return {
        raw: { data: svg, contentType: 'image/svg+xml' },
        headers: { 'cache-control': 'max-age=3600' },
      };
    }
    const photo = photoAnswer(req.path);
    if (photo) return { raw: photo, headers: { 'cache-control': 'max-age=3600' } };
    return { status: 404, body: envelope({}, 404, 'no such path') };
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    const body = await readBody(req);
    const request: ReceivedRequest = {
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body,
      at: Date.now(),
    };
    received.push(request);
    handling.add(req);
    try {
      await answerWith(req, res, request);
    } finally {
      handling.delete(req);
    }
  }

  async function answerWith(
    req: IncomingMessage,
    res: ServerResponse,
    request: ReceivedRequest,
  ): Promise<void> {
    const prefix = [...prefixScripts.keys()].find((p) => request.path.startsWith(p));
    const entry = scripts.get(request.path) ?? (prefix === undefined ? undefined : prefixScripts.get(prefix));
    const answer = ended.has(sessionIdOf(request))
      ? { body: envelope(null, 61, '') }
      : typeof entry === 'function'
        ? entry(request)
        : (entry ?? defaultAnswer(request));
    if (answer.delayMs) {
      delaying.add(req);
      try {
        await new Promise((r) => setTimeout(r, answer.delayMs));
      } finally {
        delaying.delete(req);
      }
    }
    if (answer.drop || req.socket.destroyed) {
      req.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    if (service.dateOffsetMs !== 0)
      res.setHeader('date', new Date(Date.now() + service.dateOffsetMs).toUTCString());
    if (answer.raw) {
      const length = answer.raw.chunked
        ? {}
        : { 'content-length': String(Buffer.byteLength(answer.raw.data)) };
      res.writeHead(status, { 'content-type': answer.raw.contentType, ...length, ...answer.headers });
      // Written in pieces, the body goes out chunked, without a length.
      if (answer.raw.chunked) res.write(answer.raw.data);
      res.end(answer.raw.chunked ? undefined : answer.raw.data);
      return;
    }
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...answer.headers });
    res.end(status === 204 || answer.body === undefined ? undefined : JSON.stringify(answer.body));
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const service: FakeService = {
    dateOffsetMs: 0,
    url: `http://127.0.0.1:${port}`,
    port,
    script: (path, answer) => scripts.set(path, answer),
    scripted: (path) => {
      const entry = scripts.get(path);
      if (entry === undefined) return undefined;
      return typeof entry === 'function' ? entry : () => entry;
    },
    scriptPrefix: (prefix, answer) => prefixScripts.set(prefix, answer),
    reset: () => {
      scripts.clear();
      prefixScripts.clear();
      received.length = 0;
      sessions.clear();
      ended.clear();
      service.dateOffsetMs = 0;
    },
    received,
    get busy() {
      return connected(handling);
    },
    get delaying() {
      return connected(delaying);
    },
    sessions,
    endSession: (session) => {
      sessions.delete(session);
      ended.add(session);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return service;
}
