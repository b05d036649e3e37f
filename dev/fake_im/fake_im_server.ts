/*
 * Serves a fake IM world to clients, either over a loopback HTTP and WebSocket server or directly
 * in process. Both ways wrap a client in a connection that turns requests into calls on the world
 * and pushes the answers through the same callback that carries the world's events. The
 * connection's user id, set by a successful login, decides whom operations act for and which
 * events arrive. The HTTP control routes bypass connections and act on the world itself, so they
 * need no login.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { ImResult } from '../../src/framework/im/im_types';
import type { ImWireConnector, ImWireFrame, ImWireRequest } from '../../src/framework/im/wire_im_client';
import {
  type FakeImDraft,
  type FakeImSession,
  FakeImWorld,
  fakeImCodes,
  isServiceOnlyCustom,
} from './fake_im_world';
import { FakeUserSigner } from './user_sig';

/**
 * Wire arguments are untyped: a missing or non-string value becomes an empty string here, and
 * `strs` drops list entries that are not strings.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const strs = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** One client connection: its signed-in user and the operations it may run as that user. */
export class FakeImConnection implements FakeImSession {
  userId: string | undefined;

  constructor(
    private readonly world: FakeImWorld,
    private readonly push: (frame: ImWireFrame) => void,
  ) {
    // Attached before login, but the world picks sessions by user id, so no event arrives while
    // `userId` is undefined.
    world.attach(this);
  }

  send(event: Parameters<FakeImSession['send']>[0]): void {
    this.push(event);
  }

  close(): void {
    this.world.detach(this);
  }

  handle(request: ImWireRequest): void {
    let result: ImResult<unknown>;
    try {
      result = this.run(request.op, request.args ?? {});
    } catch (error) {
      result = { code: 6000, desc: `fake IM: ${String(error)}` };
    }
    // The reply carries the request's id so the client can match it. Events that the operation
    // caused for this same user were pushed during `run`, so they arrive before the reply.
    this.push({ id: request.id, result });
  }

  private run(op: string, a: Record<string, unknown>): ImResult<unknown> {
    const w = this.world;
    // Recorded before the login check, so refused operations show up too, with an undefined user.
    w.calls.push({ userId: this.userId, op });
    if (op === 'login') {
      const result = w.login(str(a.userId), str(a.userSig));
      // A failed login leaves the connection's previous user in place.
      if (result.code === 0) this.userId = str(a.userId);
      return result;
    }
    const me = this.userId;
    if (me === undefined) return { code: 6014, desc: 'not logged in' };
    switch (op) {
      case 'logout':
        // The connection stays attached and can log in again; it just stops matching any user's
        // events.
        this.userId = undefined;
        return { code: 0, desc: '' };
      case 'getConversationList':
        // A missing, zero or non-numeric count falls back to 50.
        return w.conversationList(me, str(a.nextSeq), Number(a.count) || 50);
      case 'getConversation':
        return w.conversation(me, str(a.conversationId));
      case 'deleteConversation':
        return w.deleteConversation(me, str(a.conversationId));
      case 'pinConversation':
        return w.pin(me, str(a.conversationId), a.isPinned === true);
      case 'sendMessage': {
        const draft = (a.draft ?? {}) as FakeImDraft;
        // This check sits here and not in `deliver`, so the control route and other direct callers
        // of the world can still send kinds 2 to 5.
        if (isServiceOnlyCustom(draft))
          return { code: fakeImCodes.reservedKind, desc: 'custom kind reserved for the service' };
        // Clearing the status keeps a client from choosing its own send state; the world then
        // reports the default, 2.
        return w.deliver(me, str(a.receiver), { ...draft, status: undefined });
      }
      case 'deleteMessages':
        return w.deleteMessages(me, strs(a.msgIds));
      case 'getC2CHistory':
        // An empty last message id becomes undefined, which asks for the newest page.
        return w.history(me, str(a.userId), Number(a.count) || 20, str(a.lastMsgId) || undefined);
      case 'markC2CMessageAsRead':
        return w.markRead(me, str(a.userId));
      case 'getTotalUnreadMessageCount':
        return w.unreadTotal(me);
      case 'getUsersInfo':
        return w.usersInfo(strs(a.userIds));
      case 'setSelfInfo':
        return w.setSelfInfo(me, str(a.nickname), str(a.faceUrl));
      case 'getBlackList':
        return w.getBlackList(me);
      case 'addToBlackList':
        return w.addToBlackList(me, strs(a.userIds));
      case 'deleteFromBlackList':
        return w.deleteFromBlackList(me, strs(a.userIds));
      default:
        return { code: 6000, desc: `unknown op ${op}` };
    }
  }
}

/** Unit tests: the loopback client wired straight to a world, answering on a later microtask like a socket. */
export function inProcessConnector(world: FakeImWorld): ImWireConnector {
  return async (onFrame, onClose) => {
    const connection = new FakeImConnection(world, (frame) => {
      // The JSON round trip mimics the wire: undefined fields vanish and the client shares no
      // objects with the world. Copying before the microtask freezes the frame as it was when
      // pushed.
      const copy = JSON.parse(JSON.stringify(frame)) as ImWireFrame;
      queueMicrotask(() => onFrame(copy));
    });
    return {
      send: (request) => queueMicrotask(() => connection.handle(JSON.parse(JSON.stringify(request)))),
      close: () => {
        connection.close();
        onClose();
      },
    };
  };
}

export interface FakeImServer {
  /** WebSocket address for the app. */
  wsUrl: string;
  /** HTTP address of the control routes. */
  url: string;
  world: FakeImWorld;
  close(): Promise<void>;
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'));
      } catch {
        // A body that does not parse is treated like an empty one, so the route still answers.
        resolve({});
      }
    });
  });
}

/**
 * The fake IM service on loopback: WebSocket "/ws" for the app; "POST /control/send"
 * {"from", "to", "text"} or {"from", "to", "customData"} scripts a message from any user
 * (a demo user, a system account), "POST /control/kick" {"userId", "event"} a kick or an
 * expired signature, "POST /control/sessions" the users signed in now, "POST /control/unread"
 * {"userId"} the user's unread total.
 */
export async function startFakeImServer(
  options: { port?: number; signer?: FakeUserSigner; world?: FakeImWorld } = {},
): Promise<FakeImServer> {
  const world = options.world ?? new FakeImWorld(options.signer ?? new FakeUserSigner());
  const server: Server = createServer(async (req, res) => {
    // Drops the query and an optional "/__fake_im" prefix, so "/__fake_im/control/kick?x=1" and
    // "/control/kick" reach the same route.
    const path = (req.url ?? '/').split('?')[0].replace(/^\/__fake_im/, '');
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    if (req.method !== 'POST') return reply(404, { error: 'no such route' });
    const body = await readJson(req);
    if (path === '/control/send') {
      const draft: FakeImDraft =
        typeof body.customData === 'string'
          ? { elemType: 2, customData: body.customData, customDesc: str(body.desc) }
          : { elemType: 1, text: str(body.text) };
      // The HTTP status is 200 even when the world refuses the message; the outcome is in the
      // body's `code`.
      return reply(200, world.deliver(String(body.from), String(body.to), draft));
    }
    if (path === '/control/sessions') return reply(200, { userIds: world.signedIn() });
    if (path === '/control/unread')
      return reply(200, { total: world.unreadTotal(String(body.userId)).data ?? 0 });
    if (path === '/control/kick') {
      // Any event other than 'sigExpired' counts as a kick. The world only sends the event; the
      // connection stays open and keeps its user.
      world.kick(String(body.userId), body.event === 'sigExpired' ? 'sigExpired' : 'kicked');
      return reply(200, { code: 0 });
    }
    return reply(404, { error: 'no such route' });
  });
  // A failed listen, such as a port in use, rejects the start. Once listening, the handler is
  // removed because the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Attached once the port is ours: the socket server would repeat a failed listen as an 'error'
  // event of its own, which nothing handles, and the process would die instead of moving on.
  const sockets = new WebSocketServer({ server, path: '/ws' });
  sockets.on('connection', (socket) => {
    const connection = new FakeImConnection(world, (frame) => socket.send(JSON.stringify(frame)));
    socket.on('message', (data) => {
      // Operation errors are already answered inside `handle`; what lands in the catch is a frame
      // that cannot be read as a request, and that ends the connection.
      try {
        connection.handle(JSON.parse(String(data)) as ImWireRequest);
      } catch {
        socket.close();
      }
    });
    socket.on('close', () => connection.close());
  });
  // Read from the server because port 0, the default, lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;
  return {
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    url: `http://127.0.0.1:${port}`,
    world,
    close: () =>
      new Promise<void>((resolve) => {
        // Neither `sockets.close` nor `closeAllConnections` ends upgraded sockets, and
        // `server.close` waits for open connections, so the clients must be terminated first or
        // the promise could hang.
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
