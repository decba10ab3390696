/*
 * Puts the API's rules on top of the plain dev server: app key, session token, body cipher and the
 * code/message/data envelope. An endpoint added through api() has its request checked and decoded
 * before the handler runs, and the handler's answer is wrapped and, depending on the path,
 * enciphered. The path lists decide both the cipher and whether a guest may call. Sessions, users
 * and log lines live in the server's database, while one waiting test answer is held in memory and
 * can take the place of a real answer. In test mode, control routes set that answer, create users
 * and read the log.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { clientOf, Quota } from './limits';
import type { DevRequest, DevResponse, DevServer } from './server';

export interface ProtocolSettings {
  appKey: string;
  aesKey: string;
  aesIv: string;
}

/** Path fragments whose bodies travel plain, as the app has them. */
const exempt = ['/tools/v1/areas', '/tools/v1/upload', '/runner/v1/upload', '/runner/v1/auth', '/match/v1'];
/** Paths a guest calls too: no token needed, never a 401/403 for a missing one. */
const guestPaths = ['/match/v1/', '/tools/v1/log', '/tools/v1/upload', '/tools/v1/areas', '/runner/v1/auth/'];
const apiPrefixes = ['/runner/', '/motion/', '/match/', '/tools/'];

export const isApiPath = (path: string) => apiPrefixes.some((p) => path.startsWith(p));
/**
 * Matches a fragment anywhere in the path and says true for paths outside the API too, so callers
 * that may see such paths check isApiPath first. "/motion/v1/record" is enciphered,
 * "/runner/v1/auth/" and what lies below it is not.
 */
export const isEncrypted = (path: string) => !exempt.some((f) => path.includes(f));
const isGuestPath = (path: string) => guestPaths.some((p) => path.startsWith(p));

export interface Runner {
  id: number;
  token: string;
}

/**
 * On a guest path the runner may be undefined; on other paths api() has refused the request before
 * the handler sees it. A multipart body arrives as the raw Buffer, for the handler to take apart.
 */
export interface ApiRequest {
  req: DevRequest;
  /** The decoded JSON body, the raw text of a text body, or undefined. */
  body: unknown;
  runner?: Runner;
}

/** What a handler answers: data inside a success envelope, or a refusal. */
export type ApiAnswer = { data?: unknown } | { code: number; message: string; data?: unknown };
/**
 * api() tells the two answers apart by the presence of "code", so a success must keep a field of
 * that name inside data.
 */
export type ApiHandler = (r: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

/** Answers a test can ask for, for the next API request. */
export const testAnswerKinds = [
  'envelope401',
  'envelope403',
  'envelopeNoMessage',
  'http401',
  'http403',
  'http201',
  'http201empty',
  'http500',
  'http500empty',
  'empty200',
  'notJson200',
  'stallHeader',
  'stallBody',
  'dropBody',
  'htmlError',
] as const;
/**
 * Derived from the list, which also checks the control's input. A kind added there needs its case
 * in testAnswer, or it would be used up without an effect.
 */
export type TestAnswerKind = (typeof testAnswerKinds)[number];

export const TOO_MANY = { code: 429, message: '请求过于频繁, 请稍后再试' } as const;

/**
 * The third form is an IPv4 loopback client as seen by a socket that listens on IPv6.
 */
const isLoopback = (remote: string) => remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';

/** A test answer waiting for its request: any API request, or only one to `path`, after `after` have passed. */
interface PendingAnswer {
  kind: TestAnswerKind;
  path?: string;
  /**
   * Matching requests still to let through; testAnswer counts it down in place.
   */
  after: number;
}

export class Protocol {
  /**
   * One slot: a newly ordered answer replaces one that is still waiting.
   */
  private nextAnswer?: PendingAnswer;

  constructor(
    private readonly dev: DevServer,
    private readonly settings: ProtocolSettings,
  ) {
    dev.db.run(`CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`);
    // The token is the key, so a user can hold several sessions, but a token belongs to one user.
    // SQLite follows the cascade only while foreign keys are switched on for the connection.
    dev.db.run('CREATE TABLE IF NOT EXISTS sessions (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE)');
    dev.db.run(`CREATE TABLE IF NOT EXISTS logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, log_type TEXT, content TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    )`);
    // Browsers ask for leave before sending headers such as X-APP-KEY, and Authorization has to be
    // listed by name because a wildcard doesn't cover it.
    Object.assign(dev.answerHeaders, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Accept-Language, X-APP-KEY, Authorization, X-Encrypt-Type, X-Client-User-Agent, Content-Type',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    });
    // Returns undefined while nothing is waiting. Outside test mode that is the constant case,
    // since only the /__test/next route fills the slot.
    dev.use((req) => this.testAnswer(req));
    // Refusals on the API's paths speak its envelope, enciphered where its answers are.
    const plain = dev.refusal;
    // The former function was read before this assignment; calling dev.refusal in here would
    // recurse. The status serves as HTTP status and envelope code alike, whereas refusals from
    // api() keep HTTP 200.
    dev.refusal = (path, status, message) => (isApiPath(path) ? this.envelope(path, status, message, null, status) : plain(path, status, message));
    // Log lines are short texts; each client's share of the log is limited: a user's, or a guest's address's.
    dev.limitBody('/tools/v1/log', dev.limits.logLineBytes);
    const logShare = new Quota(dev.limits.logBytesPerMinute, 60_000);
    this.api('POST', '/tools/v1/log', ({ req, body, runner }) => {
      // Charges the bytes as received, so cipher padding and base64 count: 30 bytes of JSON are
      // padded to 32 and arrive as 44.
      if (!logShare.take(clientOf(req.remote, runner), req.body.length)) return TOO_MANY;
      const b = (body ?? {}) as { log_type?: unknown; content?: unknown };
      // A guest's line gets a null user_id, and missing fields become empty strings, so an empty
      // body still stores a row.
      dev.db.run('INSERT INTO logs (user_id, log_type, content) VALUES (?, ?, ?)', [runner?.id ?? null, String(b.log_type ?? ''), String(b.content ?? '')]);
      return { data: null };
    });
    if (dev.test) this.testControls();
  }

  encrypt(text: string): string {
    const c = createCipheriv('aes-256-cbc', Buffer.from(this.settings.aesKey, 'utf8'), Buffer.from(this.settings.aesIv, 'utf8'));
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  /**
   * A wrong key or damaged text usually makes final() throw on the padding; what slips past that
   * fails in readBody's JSON.parse. In both cases api() answers 400.
   */
  decrypt(text: string): string {
    const d = createDecipheriv('aes-256-cbc', Buffer.from(this.settings.aesKey, 'utf8'), Buffer.from(this.settings.aesIv, 'utf8'));
    return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
  }

  /** The envelope, enciphered on encrypted paths. */
  envelope(path: string, code: number, message: string, data: unknown, status = 200): DevResponse {
    // JSON.stringify drops undefined values, so null keeps the data key present. The message gets
    // no such default, which is how envelopeNoMessage leaves it out.
    const json = JSON.stringify({ code, message, data: data ?? null });
    return isEncrypted(path)
      ? { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: this.encrypt(json) }
      : { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: json };
  }

  runnerOf(token: string | undefined): Runner | undefined {
    if (!token) return undefined;
    const row = this.dev.db.all<{ user_id: number }>('SELECT user_id FROM sessions WHERE token = ?', [token])[0];
    return row ? { id: row.user_id, token } : undefined;
  }

  createSession(userId: number, token: string): void {
    // Reusing a token moves it to the new user instead of failing on the primary key.
    this.dev.db.run('INSERT OR REPLACE INTO sessions (token, user_id) VALUES (?, ?)', [token, userId]);
  }

  /** Adds an endpoint of the maker's API with the envelope, cipher, app key and token rules. */
  api(method: string, path: string, handler: ApiHandler): void {
    // The checks run in a fixed order: app key, token, body, handler. A request with several
    // faults therefore gets the code of the first, and a refused one is never deciphered. These
    // refusals are envelope codes under HTTP 200.
    this.dev.route(method, path, async (req) => {
      if (req.headers['x-app-key'] !== this.settings.appKey) return this.envelope(req.path, 400, 'invalid app key', null);
      const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined;
      const runner = this.runnerOf(token);
      // An unknown token on a guest path isn't refused; the call goes on without a runner.
      if (!runner && !isGuestPath(req.path)) return this.envelope(req.path, 401, '登录已失效', null);
      let body: unknown;
      try {
        body = this.readBody(req);
      } catch {
        return this.envelope(req.path, 400, 'unreadable body', null);
      }
      const answer = await handler({ req, body, runner });
      return 'code' in answer ? this.envelope(req.path, answer.code, answer.message, answer.data) : this.envelope(req.path, 200, 'success', answer.data);
    });
  }

  private readBody(req: DevRequest): unknown {
    // Comes before the cipher check, so a GET without a body needs no X-Encrypt-Type header.
    if (req.body.length === 0) return undefined;
    const type = String(req.headers['content-type'] ?? '');
    // Multipart bytes must not pass through the text decoding below, which would damage binary
    // content.
    if (type.startsWith('multipart/form-data')) return req.body;
    const text = req.body.toString('utf8');
    if (isEncrypted(req.path)) {
      if (req.headers['x-encrypt-type'] !== 'aes') throw new Error('an encrypted path needs an enciphered body');
      return JSON.parse(this.decrypt(text));
    }
    try {
      // On a plain path, text that happens to be JSON is parsed: 123 reaches the handler as a
      // number, hello as a string.
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  private testAnswer(req: DevRequest): DevResponse | undefined {
    const pending = this.nextAnswer;
    if (!pending) return undefined;
    // Without a path, calls outside the API, such as the test controls themselves, leave the
    // answer waiting. With a path, the match is exact, not by prefix.
    if (pending.path === undefined ? !isApiPath(req.path) : req.path !== pending.path) return undefined;
    // With after = 1 the first match lowers it to 0 and passes; the second gets the answer.
    if (pending.after > 0) {
      pending.after--;
      return undefined;
    }
    // Emptied before answering, so the answer is given once.
    this.nextAnswer = undefined;
    const p = req.path;
    switch (pending.kind) {
      case 'envelope401':
        return this.envelope(p, 401, '登录已失效', null);
      case 'envelope403':
        return this.envelope(p, 403, '无权访问', null);
      case 'envelopeNoMessage':
        return this.envelope(p, 500, undefined as unknown as string, null);
      case 'http401':
        return this.envelope(p, 401, '令牌无效', null, 401);
      case 'http403':
        return this.envelope(p, 403, '禁止访问', null, 403);
      case 'http201':
        return this.envelope(p, 200, 'created', { id: 1 }, 201);
      case 'http201empty':
        return { status: 201 };
      case 'http500':
        return this.envelope(p, 500, '服务器开小差了', null, 500);
      case 'http500empty':
        return { status: 500 };
      case 'empty200':
        return { status: 200 };
      case 'notJson200':
        // Deciphers to valid JSON that is no envelope on encrypted paths; on plain paths it isn't
        // JSON at all.
        return isEncrypted(p) ? { status: 200, body: this.encrypt('[1,2]') } : { status: 200, body: '<html>ok</html>' };
      case 'stallHeader':
        return { stall: 'header' };
      case 'stallBody':
        // Cut off inside the JSON, and sent unenciphered on encrypted paths as well.
        return { status: 200, stall: 'body', body: '{"code":' };
      case 'dropBody':
        return { status: 200, stall: 'drop', body: '{"code":' };
      case 'htmlError':
        return { status: 502, statusText: 'Bad Gateway', headers: { 'content-type': 'text/html' }, body: '<html><body>502 Bad Gateway</body></html>' };
    }
  }

  private testControls(): void {
    const local = (req: DevRequest) => (isLoopback(req.remote) ? undefined : { status: 403, body: { message: 'loopback only' } });
    // An empty body counts as an empty object, so a control can be called with its defaults.
    const json = (req: DevRequest) => JSON.parse(req.body.toString('utf8') || '{}') as Record<string, unknown>;
    this.dev.route('POST', '/__test/next', (req) => {
      const refused = local(req);
      if (refused) return refused;
      const b = json(req);
      const kind = b.kind as TestAnswerKind;
      if (!testAnswerKinds.includes(kind)) return { status: 400, body: { message: 'unknown kind' } };
      // The path is compared whole with the request's, so one without the leading slash would wait
      // for a request that never comes.
      if (b.path !== undefined && (typeof b.path !== 'string' || !b.path.startsWith('/'))) return { status: 400, body: { message: 'path must start with "/"' } };
      const after = b.after ?? 0;
      if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) return { status: 400, body: { message: 'after must be a whole number' } };
      this.nextAnswer = { kind, path: b.path, after };
      return { status: 204 };
    });
    this.dev.route('POST', '/__test/users', (req) => {
      const refused = local(req);
      if (refused) return refused;
      const b = json(req);
      this.dev.db.run('INSERT INTO users (phone, nickname) VALUES (?, ?)', [String(b.phone ?? ''), String(b.nickname ?? 'runner')]);
      // Reads the id of the insert just above; keep the two together with no await or other insert
      // between them.
      const id = this.dev.db.all<{ id: number }>('SELECT last_insert_rowid() AS id')[0].id;
      const token = String(b.token ?? `token-${id}-${Date.now()}`);
      this.createSession(id, token);
      return { body: { id, token } };
    });
    this.dev.route('GET', '/__test/logs', (req) => local(req) ?? { body: this.dev.db.all('SELECT user_id, log_type, content FROM logs ORDER BY id') });
  }
}

/** The public IP-country lookup's stand-in, at "<lookup address>/json". */
export function installIpLookup(dev: DevServer, path = '/ipinfo/json'): void {
  let answer: { status: number; countryCode: string } = { status: 200, countryCode: 'CN' };
  dev.route('GET', path, () => (answer.status === 200 ? { body: { status: 'success', countryCode: answer.countryCode } } : { status: answer.status, body: 'unavailable' }));
  if (dev.test) {
    dev.route('POST', '/__test/ipinfo', (req) => {
      if (!isLoopback(req.remote)) return { status: 403 };
      const b = JSON.parse(req.body.toString('utf8') || '{}') as { status?: number; countryCode?: string };
      // Both fields are set each time, so a missing one returns to its default: sending only a
      // status of 503 also puts the country back to CN, and an empty object restores the initial
      // answer.
      answer = { status: b.status ?? 200, countryCode: b.countryCode ?? 'CN' };
      return { status: 204 };
    });
  }
}
