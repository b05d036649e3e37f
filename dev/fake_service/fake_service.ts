import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A scripted answer for one path: status, JSON body, delay before answering, or a dropped connection. */
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FakeService {
  url: string;
  port: number;
  /** Answers every later request to `path` with `answer` (or a function of the request). */
  script(path: string, answer: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)): void;
  reset(): void;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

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
  const received: ReceivedRequest[] = [];

  const defaultAnswer = (path: string): ScriptedAnswer => {
    if (path === '/health') return { body: envelope({ ok: true }) };
    return { status: 404, body: envelope({}, 404, 'no such path') };
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    const request: ReceivedRequest = {
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body: await readBody(req),
    };
    received.push(request);
    const entry = scripts.get(path);
    const answer = typeof entry === 'function' ? entry(request) : (entry ?? defaultAnswer(path));
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...answer.headers });
    res.end(status === 204 || answer.body === undefined ? undefined : JSON.stringify(answer.body));
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    script: (path, answer) => scripts.set(path, answer),
    reset: () => {
      scripts.clear();
      received.length = 0;
    },
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
