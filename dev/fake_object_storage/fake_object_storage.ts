import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for the object store on loopback, path-style ("/<bucket>/<key>"): simple PUT,
 * the multipart calls (initiate, part, list parts, list uploads, complete, abort) and GET, with
 * the CORS answers a page needs. Requests must carry a security token the `acceptToken` check
 * accepts; a Content-MD5 that does not match the body is refused, as the real store does.
 */
export interface StoredRequest {
  method: string;
  bucket: string;
  key: string;
  query: Record<string, string>;
  token: string;
  /**
   * Bytes of the request body, 0 when it has none.
   */
  size: number;
}

export interface FakeObjectStorage {
  url: string;
  /** The SDK's endpoint template for this stand-in. */
  domain: string;
  /**
   * Keyed "<bucket>/<key>" with the key already URL-decoded; the handler uses this same map, so
   * entries put in here are served by GET.
   */
  objects: Map<string, Buffer>;
  received: StoredRequest[];
  /** Decides whether a request's "x-cos-security-token" is valid (default: any non-empty one). */
  acceptToken: (token: string) => boolean;
  close(): Promise<void>;
}

interface Upload {
  bucket: string;
  key: string;
  /**
   * Part number to bytes, in the order of arrival, which need not be the order of the numbers.
   */
  parts: Map<number, Buffer>;
}

/**
 * Added by `send` to errors as well as successes, since a page can't read the status or body of a
 * cross-origin answer without them. ETag has to be exposed for page scripts to see a part's tag.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,PUT,POST,DELETE,HEAD,OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': 'ETag,x-cos-request-id,Content-Length,Date',
  'access-control-max-age': '600',
};

const md5Hex = (b: Buffer) => createHash('md5').update(b).digest('hex');
const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startFakeObjectStorage(options: { port?: number } = {}): Promise<FakeObjectStorage> {
  const objects = new Map<string, Buffer>();
  const uploads = new Map<string, Upload>();
  const received: StoredRequest[] = [];

  // The caller's headers are spread last, so they win over the CORS and type defaults.
  const send = (
    res: ServerResponse,
    status: number,
    body: string | Buffer = '',
    headers: Record<string, string> = {},
  ) => {
    // Text bodies here are XML; an empty body gets no type, and a Buffer's type comes from the
    // caller.
    const type = typeof body === 'string' && body ? { 'content-type': 'application/xml' } : {};
    res.writeHead(status, {
      ...cors,
      ...type,
      'x-cos-request-id': randomBytes(8).toString('hex'),
      ...headers,
    });
    res.end(body);
  };
  // The message is escaped because it may hold a key or path from the request; `code` goes in as
  // it is and must be plain text.
  const fail = (res: ServerResponse, status: number, code: string, message: string) =>
    send(
      res,
      status,
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${xmlText(message)}</Message></Error>`,
    );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const query = Object.fromEntries(url.searchParams);
    // "/b/a/c%20d.png" gives bucket "b" and key "a/c d.png". Decoding comes after the split, so an
    // encoded slash can't move the border between bucket and key.
    const [bucket = '', ...rest] = url.pathname.slice(1).split('/');
    const key = decodeURIComponent(rest.join('/'));
    const method = req.method ?? 'GET';
    // Answered before the log and the token check: a browser's preflight doesn't carry the custom
    // header's value.
    if (method === 'OPTIONS') return send(res, 204);
    const body = await readBody(req);
    const token = String(req.headers['x-cos-security-token'] ?? '');
    received.push({ method, bucket, key, query, token, size: body.length });
    const id = `${bucket}/${key}`;

    // `in` is needed because "?uploads" parses to an empty string, which is falsy. Without these
    // two tests the listing calls would be taken for object reads.
    if (method === 'GET' && !('uploads' in query) && !('uploadId' in query)) {
      const object = objects.get(id);
      return object
        ? send(res, 200, object, { 'content-type': 'application/octet-stream' })
        : fail(res, 404, 'NoSuchKey', id);
    }
    if (!store.acceptToken(token))
      return fail(res, 403, 'InvalidAccessKeyId', 'bad or expired security token');
    const contentMd5 = req.headers['content-md5'];
    // The header is base64 and `md5Hex` gives hex, so the header is converted before comparing. A
    // request without the header skips the check.
    if (typeof contentMd5 === 'string' && Buffer.from(contentMd5, 'base64').toString('hex') !== md5Hex(body))
      return fail(res, 400, 'BadDigest', 'Content-MD5 does not match the body');

    // Must come before the plain PUT below, or a part would be stored as the whole object.
    if (method === 'PUT' && query.uploadId) {
      const upload = uploads.get(query.uploadId);
      if (!upload) return fail(res, 404, 'NoSuchUpload', query.uploadId);
      // A part sent again under the same number replaces the earlier bytes.
      upload.parts.set(Number(query.partNumber), body);
      return send(res, 200, '', { etag: `"${md5Hex(body)}"` });
    }
    if (method === 'PUT') {
      objects.set(id, body);
      return send(res, 200, '', { etag: `"${md5Hex(body)}"` });
    }
    if (method === 'POST' && 'uploads' in query) {
      const uploadId = randomBytes(12).toString('hex');
      uploads.set(uploadId, { bucket, key, parts: new Map() });
      return send(
        res,
        200,
        `<?xml version="1.0" encoding="UTF-8"?><InitiateMultipartUploadResult><Bucket>${xmlText(bucket)}</Bucket><Key>${xmlText(key)}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    if (method === 'POST' && query.uploadId) {
      const upload = uploads.get(query.uploadId);
      if (!upload) return fail(res, 404, 'NoSuchUpload', query.uploadId);
      // Numeric order, since parts may arrive in any order and the default sort compares as text,
      // putting 10 before 2.
      const numbers = [...upload.parts.keys()].sort((a, b) => a - b);
      const whole = Buffer.concat(numbers.map((n) => upload.parts.get(n)!));
      objects.set(id, whole);
      uploads.delete(query.uploadId);
      // The tag is the MD5 of the joined bytes plus the number of parts, so three parts end in
      // "-3".
      return send(
        res,
        200,
        `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUploadResult><Location>${xmlText(url.host + url.pathname)}</Location><Bucket>${xmlText(bucket)}</Bucket><Key>${xmlText(key)}</Key><ETag>"${md5Hex(whole)}-${numbers.length}"</ETag></CompleteMultipartUploadResult>`,
      );
    }
    if (method === 'GET' && query.uploadId) {
      const upload = uploads.get(query.uploadId);
      if (!upload) return fail(res, 404, 'NoSuchUpload', query.uploadId);
      const parts = [...upload.parts]
        .sort(([a], [b]) => a - b)
        .map(
          ([n, b]) =>
            `<Part><PartNumber>${n}</PartNumber><ETag>"${md5Hex(b)}"</ETag><Size>${b.length}</Size></Part>`,
        )
        .join('');
      return send(
        res,
        200,
        `<?xml version="1.0" encoding="UTF-8"?><ListPartsResult><Bucket>${xmlText(bucket)}</Bucket><Key>${xmlText(key)}</Key><UploadId>${query.uploadId}</UploadId><IsTruncated>false</IsTruncated>${parts}</ListPartsResult>`,
      );
    }
    if (method === 'GET' && 'uploads' in query) {
      // A missing prefix becomes an empty string, which every key starts with, so all open uploads
      // of the bucket are listed.
      const list = [...uploads]
        .filter(([, u]) => u.bucket === bucket && u.key.startsWith(query.prefix ?? ''))
        .map(
          ([uploadId, u]) => `<Upload><Key>${xmlText(u.key)}</Key><UploadId>${uploadId}</UploadId></Upload>`,
        )
        .join('');
      return send(
        res,
        200,
        `<?xml version="1.0" encoding="UTF-8"?><ListMultipartUploadsResult><Bucket>${xmlText(bucket)}</Bucket><IsTruncated>false</IsTruncated>${list}</ListMultipartUploadsResult>`,
      );
    }
    if (method === 'DELETE' && query.uploadId) {
      // An unknown id also gets 204, so aborting twice succeeds.
      uploads.delete(query.uploadId);
      return send(res, 204);
    }
    return fail(res, 405, 'MethodNotAllowed', `${method} ${url.pathname}`);
  }

  const server = createServer((req, res) => {
    // Turns a rejected `handle`, for example from a key that is not valid percent-encoding, into a
    // 500 answer instead of an unhandled rejection.
    handle(req, res).catch(() => fail(res, 500, 'InternalError', 'stand-in failed'));
  });
  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port in use, reject the caller's promise; the listener is
    // taken off once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Port 0 lets the system choose, so the real number is known only after listening.
  const port = (server.address() as AddressInfo).port;
  // `handle` reads this constant, so it has to be set before the first request is handled: put no
  // further await between listening and here.
  const store: FakeObjectStorage = {
    url: `http://127.0.0.1:${port}`,
    domain: `http://127.0.0.1:${port}/{Bucket}`,
    objects,
    received,
    acceptToken: (token) => token !== '',
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so open ones are cut first to keep
        // it from waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return store;
}
