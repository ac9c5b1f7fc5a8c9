// A stand-in for the Cloud Storage service, in memory, for the browser tests of cloud mode: the part of
// its REST protocol that the SDK's `uploadBytes` (multipart), `getBytes`, `getMetadata` and
// `deleteObject` use, and the listing and deleting by prefix of the functions' Admin SDK (its JSON API).
// It checks no rules and no sign-in: every request is allowed.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One held object. An upload to a name already in use replaces the whole record; nothing edits a
 * record in place.
 */
interface StoredObject {
  bytes: Buffer;
  contentType: string;
  cacheControl?: string;
  metadata?: Record<string, string>;
  /**
   * Upload time in epoch milliseconds, as a decimal string.
   */
  generation: string;
  created: string;
}

export interface StorageStandIn {
  readonly host: string;
  readonly port: number;
  /** The object names held, per bucket ("bucket/name"). */
  names(): string[];
  /**
   * Resolves once the server has closed, which waits for open connections to end. The objects are
   * not cleared, so `names()` still answers afterwards.
   */
  stop(): Promise<void>;
}

/**
 * Gathers the whole body in memory, because the multipart parser searches it from both ends. A
 * failed request stream rejects.
 */
const readBody = (request: IncomingMessage) =>
  new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

/** The two parts of a multipart/related upload: the metadata (JSON) and the object's bytes. */
function multipartParts(body: Buffer, boundary: string): { metadata: Record<string, unknown>; bytes: Buffer } {
  const delimiter = Buffer.from(`--${boundary}`);
  const headersEnd = Buffer.from('\r\n\r\n');
  const first = body.indexOf(delimiter);
  // A blank line ends each part's headers, so the content starts 4 bytes after the place where it
  // is found.
  const jsonStart = body.indexOf(headersEnd, first) + headersEnd.length;
  // The line break before a delimiter belongs to the delimiter, so the JSON ends ahead of it.
  const second = body.indexOf(Buffer.from(`\r\n--${boundary}`), jsonStart);
  const metadata = JSON.parse(body.subarray(jsonStart, second).toString('utf8')) as Record<string, unknown>;
  const bytesStart = body.indexOf(headersEnd, second) + headersEnd.length;
  // Searched from the end: the object's bytes may hold anything, even text that looks like a
  // delimiter. The result is a view into `body`, not a copy.
  const end = body.lastIndexOf(Buffer.from(`\r\n--${boundary}--`));
  return { metadata, bytes: body.subarray(bytesStart, end) };
}

/** The object's resource, as the service describes it. */
function resource(bucket: string, name: string, object: StoredObject) {
  // Fields left undefined, such as `cacheControl`, drop out when the answer is turned into JSON.
  // The download token is new in each answer and is not stored.
  return {
    bucket,
    name,
    size: String(object.bytes.length),
    contentType: object.contentType,
    cacheControl: object.cacheControl,
    metadata: object.metadata,
    generation: object.generation,
    metageneration: '1',
    timeCreated: object.created,
    updated: object.created,
    downloadTokens: randomUUID(),
  };
}

export async function startStorageStandIn(host = '127.0.0.1'): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const key = (bucket: string, name: string) => `${bucket}/${name}`;

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // the app's page is served from another port
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    // Headers set here are merged into each later `writeHead`, so error answers carry them too and
    // the page can read their status.
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*');
    // Answered before any routing: a preflight would otherwise end as 404 or 405, and the browser
    // would hold back the real request.
    if (request.method === 'OPTIONS') return response.writeHead(204).end();
    const url = new URL(request.url ?? '/', `http://${host}`);
    const json = (status: number, body: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    const notFound = () => json(404, { error: { code: 404, message: 'Not Found.' } });
    // the Admin SDK leaves out "/storage/v1" when it talks to an emulator
    const admin = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (admin) {
      const bucket = decodeURIComponent(admin[1]);
      if (request.method === 'GET' && admin[2] === undefined) {
        // The slash from `key` keeps buckets apart: without a prefix, bucket "a" searches for
        // "a/", which does not match "ab/x". All matches come in one answer, without paging.
        const prefix = key(bucket, url.searchParams.get('prefix') ?? '');
        const items = [...objects.entries()]
          .filter(([stored]) => stored.startsWith(prefix))
          .map(([stored, object]) => resource(bucket, stored.slice(bucket.length + 1), object));
        return json(200, { kind: 'storage#objects', items });
      }
      if (request.method === 'DELETE' && admin[2] !== undefined) {
        const stored = key(bucket, decodeURIComponent(admin[2]));
        if (!objects.delete(stored)) return notFound();
        return response.writeHead(204).end();
      }
      return json(405, { error: { code: 405, message: 'Method not allowed' } });
    }
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return notFound();
    const bucket = decodeURIComponent(match[1]);
    const named = match[2] === undefined ? undefined : decodeURIComponent(match[2]);

    if (request.method === 'POST' && named === undefined) {
      const boundary = /boundary=([^;]+)/.exec(request.headers['content-type'] ?? '')?.[1];
      if (request.headers['x-goog-upload-protocol'] !== 'multipart' || !boundary) {
        return json(400, { error: { code: 400, message: 'only multipart uploads are served here' } });
      }
      const { metadata, bytes } = multipartParts(await readBody(request), boundary);
      // The name in the query wins over the one in the metadata part.
      const name = url.searchParams.get('name') ?? String(metadata.name);
      // The bytes are copied, so the stored object does not keep the whole request body alive.
      const object: StoredObject = {
        bytes: Buffer.from(bytes),
        contentType: typeof metadata.contentType === 'string' ? metadata.contentType : 'application/octet-stream',
        cacheControl: typeof metadata.cacheControl === 'string' ? metadata.cacheControl : undefined,
        metadata: (metadata.metadata as Record<string, string> | undefined) ?? undefined,
        generation: String(Date.now()),
        created: new Date().toISOString(),
      };
      objects.set(key(bucket, name), object);
      return json(200, resource(bucket, name, object));
    }
    if (named === undefined) return notFound();
    const object = objects.get(key(bucket, named));
    if (request.method === 'DELETE') {
      if (!object) return notFound();
      objects.delete(key(bucket, named));
      return response.writeHead(204).end();
    }
    if (request.method !== 'GET') return json(405, { error: { code: 405, message: 'Method not allowed' } });
    if (!object) return notFound();
    // The same address serves both: the bytes with `alt=media`, otherwise the metadata.
    if (url.searchParams.get('alt') !== 'media') return json(200, resource(bucket, named, object));
    const range = /^bytes=(\d+)-(\d+)?$/.exec(request.headers.range ?? '');
    if (!range) return response.writeHead(200, { 'content-type': object.contentType }).end(object.bytes);
    const start = Number(range[1]);
    // The end is inclusive and capped at the last byte: for 10 bytes, "bytes=4-99" gives 4 to 9,
    // sent as "bytes 4-9/10" from `subarray(4, 10)`. Other forms, such as "bytes=-5", get the
    // whole object with 200.
    const end = Math.min(range[2] === undefined ? object.bytes.length - 1 : Number(range[2]), object.bytes.length - 1);
    return response
      .writeHead(206, {
        'content-type': object.contentType,
        'content-range': `bytes ${start}-${end}/${object.bytes.length}`,
      })
      .end(object.bytes.subarray(start, end + 1));
  };

  const server = createServer((request, response) => {
    // A rejection, for instance from metadata that is not valid JSON, becomes a 500 with its text
    // instead of an unhandled rejection.
    handle(request, response).catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host,
    port,
    names: () => [...objects.keys()],
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
