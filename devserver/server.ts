import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { DevDatabase, StoreFull } from './db';
import { documentPage, documentPaths } from './documents';
import { devLimits, Quota, type DevLimits } from './limits';
import { TEST_CONTROL_HEADER } from './testControl';

export interface DevServerOptions {
  port: number;
  host?: string;
  /** Folder of the built app, served on the same origin. */
  staticDir?: string;
  /** SQLite file; in memory when absent. */
  dbFile?: string;
  /** Limits raised (or lowered) for this server; the others keep their defaults. */
  limits?: Partial<DevLimits>;
  /** Test mode: the request log can be read at "/__test/requests". */
  test?: boolean;
}

export interface DevRequest {
  method: string;
  path: string;
  /** Values of the route pattern's ":name" parts. */
  params: Record<string, string>;
  remote: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface DevResponse {
  status?: number;
  /** The status line's text, when it should differ from the standard one. */
  statusText?: string;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
  /** Test answers that never finish: before the headers, or after the first bytes of the body; or that break off there. */
  stall?: 'header' | 'body' | 'drop';
}

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

export interface DevServer {
  server: Server;
  db: DevDatabase;
  limits: Readonly<DevLimits>;
  /** Bytes of pictures each client has uploaded in the last ten minutes, over every upload path. */
  uploads: Quota;
  test: boolean;
  /** Adds a route; ":name" parts of the path match one segment. */
  route(method: string, path: string, handler: Handler): void;
  /**
   * The most bytes a request body to `path` may have (a path ending in "*" covers every path
   * it begins); a larger one is refused with 413 before it is read on. Others get `limits.bodyBytes`.
   */
  limitBody(path: string, bytes: number): void;
  /** The answer of a refused request: a plain JSON error unless a service words it otherwise. */
  refusal: (path: string, status: number, message: string) => DevResponse;
  /** Runs before the routes; an answer it gives ends the request there. */
  use(filter: (req: DevRequest) => DevResponse | undefined | Promise<DevResponse | undefined>): void;
  /** Headers added to every answer. */
  answerHeaders: Record<string, string>;
  url: string;
  close(): Promise<void>;
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

function page(title: string, text: string): DevResponse {
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`,
  };
}

/** Stand-in pages for the web pages the app links to. */
const webPages: Record<string, DevResponse> = {
  ...Object.fromEntries(documentPaths.map((path) => [path, { headers: { 'content-type': 'text/html; charset=utf-8' }, body: documentPage(path) }])),
  '/store': page('Qivora', 'A stand-in store page served by the development server.'),
};

/** A request the server refuses as it reads it: a status and the reason. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The body, up to `limit` bytes: a larger one is refused as soon as its size shows, never held whole. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new Refused(413, `body larger than ${limit} bytes`));
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        reject(new Refused(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// How long a refused connection stays half-open for a client that goes on sending.
const LINGER_MS = 2000;

/**
 * Closing a socket with unread bytes in it resets the connection, and a client still sending its body
 * would lose the answer to that reset: only half-close it, and let it go once the client has read the
 * answer and hung up, or after a while. The rest of the body stays unread all the same.
 */
function lingerOnClose(req: IncomingMessage): void {
  const socket = req.socket;
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('close', () => clearTimeout(timer));
  };
}

/** The byte span a "Range" header asks for within `size` bytes; undefined for the whole, 'unsatisfiable' past the end. */
export function byteRange(range: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  // One span only; a header this does not read is answered with the whole body, as the standard allows.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Binary bodies tell their length and answer a byte range of a GET; a span past the end gets 416. */
function binaryAnswer(out: DevResponse, body: Buffer, range: string | undefined): { status: number; headers: Record<string, string>; body: Buffer } {
  const status = out.status ?? 200;
  const headers: Record<string, string> = { 'accept-ranges': 'bytes', ...out.headers };
  const span = status === 200 ? byteRange(range, body.length) : undefined;
  if (span === 'unsatisfiable') return { status: 416, headers: { ...headers, 'content-range': `bytes */${body.length}`, 'content-length': '0' }, body: Buffer.alloc(0) };
  if (!span) return { status, headers: { ...headers, 'content-length': String(body.length) }, body };
  const part = body.subarray(span.start, span.end + 1);
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${span.start}-${span.end}/${body.length}`, 'content-length': String(part.length) },
    body: part,
  };
}

function send(res: ServerResponse, out: DevResponse, extra: Record<string, string> = {}, range?: string): void {
  if (out.stall === 'header') return;
  if (Buffer.isBuffer(out.body) && !out.stall) {
    const answer = binaryAnswer(out, out.body, range);
    res.writeHead(answer.status, { ...extra, ...answer.headers });
    res.end(answer.body);
    return;
  }
  const isJson = out.body !== undefined && typeof out.body === 'object' && !Buffer.isBuffer(out.body);
  const body = isJson ? JSON.stringify(out.body) : (out.body as string | Buffer | undefined);
  const headers = { ...extra, ...(isJson ? { 'content-type': 'application/json; charset=utf-8' } : {}), ...out.headers };
  if (out.statusText) res.writeHead(out.status ?? 200, out.statusText, headers);
  else res.writeHead(out.status ?? 200, headers);
  if (out.stall === 'body' || out.stall === 'drop') {
    res.write(body ?? ' ');
    if (out.stall === 'drop') setTimeout(() => res.destroy(), 20);
    return;
  }
  res.end(body);
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

function match(route: Route, method: string, path: string): Record<string, string> | undefined {
  if (route.method !== method) return undefined;
  const parts = path.split('/');
  if (parts.length !== route.parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const want = route.parts[i];
    if (want.startsWith(':')) {
      if (!parts[i]) return undefined;
      try {
        params[want.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        throw new Refused(400, 'malformed escape in the path');
      }
    } else if (want !== parts[i]) return undefined;
  }
  return params;
}

/** A static file under `root`, or the app's index for a screen address. */
function staticFile(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  if (existsSync(full) && statSync(full).isFile()) return full;
  // Screen addresses have no file extension; they all get the app.
  if (!extname(decoded)) {
    const index = join(root, 'index.html');
    if (existsSync(index)) return index;
  }
  return undefined;
}

const isTestControl = (path: string) => path === '/__test' || path.startsWith('/__test/');

/**
 * Why a request may not reach the test controls: one from a page of another origin (browsers
 * name it), or one without the header that only a same-origin page or a test tool can send.
 */
function testControlRefusal(req: IncomingMessage): string | undefined {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  let sameOrigin = origin === undefined;
  if (origin !== undefined) {
    try {
      sameOrigin = new URL(origin).host === req.headers.host;
    } catch {
      sameOrigin = false;
    }
  }
  if (!sameOrigin || (typeof site === 'string' && site !== 'same-origin' && site !== 'none')) return 'test controls answer their own origin only';
  if (req.headers[TEST_CONTROL_HEADER.toLowerCase()] !== '1') return `test controls need the ${TEST_CONTROL_HEADER} header`;
  return undefined;
}

/** Text-like files worth compressing; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.ico']);

/** Built files whose name carries a content hash ("index-DrkpbTBj.js"): their content never changes. */
const hashedName = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

function preferredEncoding(accept: string | string[] | undefined): Encoding {
  const offered = String(accept ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name.toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Serves the app's files as a real host would: compressed as the browser asks (a byte range is cut
 * from the plain file), hashed names cached for a year, everything else revalidated. Compressed
 * bodies are kept until the file changes.
 */
function fileServer() {
  const cache = new Map<string, { stamp: string; bodies: Partial<Record<Encoding, Buffer>> }>();
  return (req: IncomingMessage, res: ServerResponse, file: string, path: string, range: string | undefined) => {
    const stat = statSync(file);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    let entry = cache.get(file);
    if (entry?.stamp !== stamp) cache.set(file, (entry = { stamp, bodies: {} }));
    const type = extname(file);
    // Small files gain nothing from compression.
    const encoding = compressible.has(type) && !range && stat.size >= 1024 ? preferredEncoding(req.headers['accept-encoding']) : 'identity';
    const body = (entry.bodies[encoding] ??= (() => {
      const raw = readFileSync(file);
      if (encoding === 'br') return brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } });
      if (encoding === 'gzip') return gzipSync(raw, { level: 9 });
      return raw;
    })());
    const headers: Record<string, string> = {
      'content-type': mime[type] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(type)) headers.vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    const span = byteRange(range, body.length);
    if (span === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}`, 'content-length': '0' });
      res.end();
      return;
    }
    const part = span ? body.subarray(span.start, span.end + 1) : body;
    if (span) headers['content-range'] = `bytes ${span.start}-${span.end}/${body.length}`;
    res.writeHead(span ? 206 : 200, { ...headers, 'content-length': String(part.length) });
    res.end(req.method === 'HEAD' ? undefined : part);
  };
}

/** What a write to a full store answers, in the request's language. */
const storeFullMessage = (req: IncomingMessage) =>
  String(req.headers['accept-language'] ?? 'zh').trim().toLowerCase().startsWith('zh') ? '服务器存储空间已满, 暂时无法保存' : 'The server’s storage is full; nothing can be saved for now';

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const limits = devLimits(options.limits);
  const db = DevDatabase.open(options.dbFile, { maxBytes: limits.storeBytes });

  const routes: Route[] = [];
  const filters: ((req: DevRequest) => DevResponse | undefined | Promise<DevResponse | undefined>)[] = [];
  const requestLog: { method: string; path: string; headers: Record<string, string> }[] = [];
  const root = options.staticDir ? resolve(options.staticDir) : undefined;
  const serveFile = fileServer();

  const route = (method: string, path: string, handler: Handler) => routes.push({ method, parts: path.split('/'), handler });
  const bodyLimits: { path: string; prefix: boolean; bytes: number }[] = [];
  const bodyLimit = (path: string) =>
    bodyLimits.find((l) => (l.prefix ? path.startsWith(l.path) : path === l.path))?.bytes ?? limits.bodyBytes;
  const findRoute = (method: string, path: string) => {
    for (const r of routes) {
      const params = match(r, method, path);
      if (params) return { handler: r.handler, params };
    }
    return undefined;
  };
  const dev: DevServer = {
    server: undefined as unknown as Server,
    db,
    limits,
    uploads: new Quota(limits.uploadBytesPerTenMinutes, 10 * 60_000),
    test: Boolean(options.test),
    route,
    limitBody: (path, bytes) => {
      const prefix = path.endsWith('*');
      bodyLimits.unshift({ path: prefix ? path.slice(0, -1) : path, prefix, bytes });
    },
    refusal: (_path, status, message) => ({ status, body: { code: status, message, data: null } }),
    use: (filter) => void filters.push(filter),
    answerHeaders: {},
    url: '',
    close: () => Promise.resolve(),
  };
  route('GET', '/health', () => ({ body: { status: 'ok', db: db.all('SELECT 1 AS ok')[0]?.ok === 1 } }));
  for (const [path, out] of Object.entries(webPages)) route('GET', path, () => out);
  if (options.test) {
    route('GET', '/__test/requests', () => ({ body: requestLog.filter((r) => !r.path.startsWith('/__test')) }));
    // Only the headers the tests look at, never the token or the app key.
    route('GET', '/__test/requests/headers', (req) => ({
      body: requestLog.filter((r) => r.path === req.query.get('path')).map((r) => r.headers),
    }));
    route('DELETE', '/__test/requests', () => {
      requestLog.length = 0;
      return { status: 204 };
    });
  }

  const server = createServer((req, res) => {
    void (async () => {
      const method = req.method ?? 'GET';
      let path = '/';
      try {
        let url: URL;
        try {
          url = new URL(req.url ?? '/', 'http://devserver');
        } catch {
          // A request line that is no address is the client's fault, never the end of the server.
          throw new Refused(400, 'malformed address');
        }
        path = url.pathname;
        const logged: Record<string, string> = {};
        for (const h of ['accept-language', 'x-encrypt-type', 'user-agent', 'x-client-user-agent']) {
          const v = req.headers[h];
          if (typeof v === 'string') logged[h] = v;
        }
        logged['has-authorization'] = String(req.headers.authorization !== undefined);
        requestLog.push({ method, path, headers: logged });
        // The test controls answer without the API's open cross-origin headers.
        const control = dev.test && isTestControl(path);
        const answerHeaders = control ? {} : dev.answerHeaders;
        const refusedControl = control ? testControlRefusal(req) : undefined;
        if (refusedControl) {
          send(res, { status: 403, body: { message: refusedControl } }, { connection: 'close' });
          return;
        }
        if (method === 'OPTIONS') {
          send(res, { status: 204 }, answerHeaders);
          return;
        }
        const found = findRoute(method, path);
        const devReq: DevRequest = {
          method,
          path,
          params: found?.params ?? {},
          remote: req.socket.remoteAddress ?? '',
          query: url.searchParams,
          headers: req.headers,
          body: await readBody(req, bodyLimit(path)),
        };
        for (const filter of filters) {
          const out = await filter(devReq);
          if (out) {
            send(res, out, answerHeaders);
            return;
          }
        }
        const range = method === 'GET' ? req.headers.range : undefined;
        if (found) {
          send(res, await found.handler(devReq), answerHeaders, range);
          return;
        }
        const file = root && (method === 'GET' || method === 'HEAD') ? staticFile(root, path) : undefined;
        if (file) {
          serveFile(req, res, file, path, range);
          return;
        }
        send(res, dev.refusal(path, 404, 'not found'), dev.answerHeaders);
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof Refused) {
          // The rest of a refused body is not read: the connection ends with the answer.
          lingerOnClose(req);
          send(res, dev.refusal(path, error.status, error.message), { ...dev.answerHeaders, connection: 'close' });
          return;
        }
        if (error instanceof StoreFull) {
          // One line when the store fills, not one per refused write.
          if (error.first) console.error(`devserver: the store reached its size limit (storeBytes ${error.limit}); writes that add data are refused, reads go on`);
          send(res, dev.refusal(path, 507, storeFullMessage(req)), dev.answerHeaders);
          return;
        }
        console.error('devserver: request failed', error);
        send(res, dev.refusal(path, 500, 'server error'), dev.answerHeaders);
      }
    })();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  Object.assign(dev, {
    server,
    url: `http://${host}:${port}`,
    close: async () => {
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      db.close();
    },
  });
  return dev;
}
