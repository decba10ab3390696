// Run records, their statistics and the picture upload of the maker's server, per signed-in user.
import { randomUUID } from 'node:crypto';
import { imageType } from './accounts';
import type { DevApp } from './app';
import { clientOf } from './limits';
import { encodePng } from './matchesMedia';
import { TOO_MANY, type ApiAnswer, type Runner } from './protocol';
import type { DevRequest, DevServer } from './server';

const MOTION_TYPES = ['run', 'indoor_run', 'bike', 'walk'];
const RUNNING_TYPES = ['run', 'indoor_run'];
const WIRE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
/** Beyond what any workout reaches: a week long, 10,000 km, a million kcal, ten million steps. */
const MAX_DURATION_S = 7 * 24 * 3600;
const MAX_DISTANCE_M = 10_000_000;
const MAX_CALORIES = 1_000_000;
const MAX_STEPS = 10_000_000;
const FILES_PREFIX = '/files';

type Json = Record<string, unknown>;

/** A refusal the handler answers with. */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function num(v: unknown, what: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Refusal(400, `${what} must be a number`);
  return v;
}

/** A count or measure of a workout: none, or a finite number from 0 to `max`. */
function amount(v: unknown, what: string, max: number): number | null {
  const n = num(v, what);
  if (n !== null && (n < 0 || n > max)) throw new Refusal(400, `${what} out of range`);
  return n;
}

function whole(v: unknown, what: string, max: number): number {
  return Math.trunc(amount(v, what, max) ?? 0);
}

function text(v: unknown, what: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Refusal(400, `${what} must be a text`);
  return v;
}

function triple(v: unknown, what: string): Json | null {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new Refusal(400, `${what} must be an object`);
  return { average: num(v.average, what), fastest: num(v.fastest, what), slowest: num(v.slowest, what) };
}

/** A "yyyy-MM-dd HH:mm:ss" text of a moment that exists: no 30 February, no hour 24. */
function wireTime(v: unknown, what: string): string {
  const m = typeof v === 'string' ? WIRE_TIME.exec(v) : null;
  if (!m) throw new Refusal(400, `${what} must be "yyyy-MM-dd HH:mm:ss"`);
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, sec);
  const same = t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && t.getUTCHours() === h && t.getUTCMinutes() === mi && t.getUTCSeconds() === sec;
  if (y < 1 || !same) throw new Refusal(400, `${what} is no date`);
  return v as string;
}

/** Seconds from one wire time to another; both are the phone's local time, read alike. */
const wireSeconds = (from: string, to: string) => (Date.parse(`${to.replace(' ', 'T')}Z`) - Date.parse(`${from.replace(' ', 'T')}Z`)) / 1000;

interface StoredRecord {
  /** The record as the app sent it. */
  sent: Json;
  id: string;
  type: string;
  startTime: string;
  endTime: string;
  distanceActual: number;
  distanceValidated: number;
  duration: number;
  calories: number;
  steps: number;
  /** The record in the form the list and detail answers carry. */
  entity: Json;
}

/** A record as the app sends it (the create body or the upload form), checked and in the answer form. */
function readRecord(body: unknown): StoredRecord {
  if (!isMap(body)) throw new Refusal(400, 'a record must be an object');
  const type = text(body.type, 'type');
  if (type === null || !MOTION_TYPES.includes(type)) throw new Refusal(400, 'unknown motion type');
  const given = text(body.id, 'id');
  if (given && given.length > 64) throw new Refusal(400, 'id too long');
  // The guest upload sends an empty id for a record that has none.
  const id = given || randomUUID();
  let distance: Json | null = null;
  if (body.distance !== undefined && body.distance !== null) {
    if (!isMap(body.distance)) throw new Refusal(400, 'distance must be an object');
    const actual = whole(body.distance.actual, 'distance', MAX_DISTANCE_M);
    distance = { actual, validated: body.distance.validated === null || body.distance.validated === undefined ? actual : whole(body.distance.validated, 'distance', MAX_DISTANCE_M) };
  }
  const photo = isMap(body.photo) ? text(body.photo.url, 'photo.url') : text(body.photo_url, 'photo_url');
  let source: Json | null = null;
  if (body.source !== undefined && body.source !== null) {
    if (!isMap(body.source) || typeof body.source.type !== 'string') throw new Refusal(400, 'source must be an object with a type');
    source = { type: body.source.type, details: text(body.source.details, 'source.details') };
  }
  const startTime = wireTime(body.start_time, 'start_time');
  const endTime = wireTime(body.end_time, 'end_time');
  const span = wireSeconds(startTime, endTime);
  if (span < 0) throw new Refusal(400, 'end_time before start_time');
  const entity: Json = {
    altitude: num(body.altitude, 'altitude'),
    calories: amount(body.calories, 'calories', MAX_CALORIES),
    distance,
    duration: whole(body.duration, 'duration', MAX_DURATION_S),
    end_time: endTime,
    id,
    path: text(body.path, 'path'),
    speed: triple(body.speed, 'speed'),
    cadence: triple(body.cadence, 'cadence'),
    start_time: startTime,
    steps: whole(body.steps, 'steps', MAX_STEPS),
    type,
    photo_url: photo,
    map_type: body.map_type === 'google' ? 'google' : 'amap',
    source,
  };
  // Pauses make the time moved shorter than the span, never longer; the second is for the times' rounding.
  if ((entity.duration as number) > span + 1) throw new Refusal(400, 'duration longer than end_time - start_time');
  return {
    sent: body,
    id,
    type,
    startTime,
    endTime,
    distanceActual: (distance?.actual as number | undefined) ?? 0,
    distanceValidated: (distance?.validated as number | undefined) ?? 0,
    duration: entity.duration as number,
    calories: (entity.calories as number | null) ?? 0,
    steps: entity.steps as number,
    entity,
  };
}

const INSERT_RECORD = `INSERT OR REPLACE INTO records
  (user_id, id, type, start_time, end_time, distance_actual, distance_validated, duration, calories, steps, data, sent)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function recordParams(userId: number, r: StoredRecord) {
  return [
    userId,
    r.id,
    r.type,
    r.startTime,
    r.endTime,
    r.distanceActual,
    r.distanceValidated,
    r.duration,
    r.calories,
    r.steps,
    JSON.stringify(r.entity),
    JSON.stringify(r.sent),
  ];
}

/** Checks every record of a batch before any is stored: the batch is taken whole or not at all. */
function readBatch(list: unknown, max: number): StoredRecord[] {
  if (!Array.isArray(list) || list.length === 0) throw new Refusal(400, 'records must be a non-empty list');
  if (list.length > max) throw new Refusal(400, `at most ${max} records at once`);
  return list.map(readRecord);
}

function storeBatch(dev: DevServer, userId: number, records: readonly StoredRecord[]): void {
  dev.db.transaction(() => {
    for (const r of records) dev.db.run(INSERT_RECORD, recordParams(userId, r));
  });
}

/** A small map-like picture for a record without a photo: land, water, roads and a track in the record's own colour. */
function trackPicture(seed: string): Buffer {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const size = 160;
  const phase = (h % 628) / 100;
  const hue = [(h >> 3) % 200, 80 + ((h >> 7) % 120), 60 + ((h >> 11) % 160)];
  return encodePng(size, size, (x, y) => {
    const trackY = size / 2 + Math.sin(x / 22 + phase) * size * 0.25;
    if (Math.abs(y - trackY) < 3 && x > 16 && x < size - 16) return [hue[0], hue[1], hue[2], 255];
    if (x % 40 < 3 || (y + (h % 40)) % 48 < 3) return [255, 255, 255, 255];
    if (Math.hypot(x - size * 0.8, y - size * 0.2) < size * 0.16) return [170, 205, 236, 255];
    return [232, 236, 226, 255];
  });
}

/** The motion-type filter as one bound text: ",run,walk," (empty for every type). */
function typeFilter(query: URLSearchParams): string {
  const raw = query.get('motion_type');
  if (raw === null || raw === '') return '';
  const types = raw.split(',');
  if (!types.every((t) => MOTION_TYPES.includes(t))) throw new Refusal(400, 'unknown motion type');
  return `,${types.join(',')},`;
}

function dateFilter(query: URLSearchParams, key: string): string | null {
  const v = query.get(key);
  return v === null || v === '' ? null : wireTime(v, key);
}

function positiveInt(query: URLSearchParams, key: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const v = query.get(key);
  if (v === null || v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) < 1) throw new Refusal(400, `${key} must be a positive integer`);
  return Math.min(Number(v), max);
}

/** The shared WHERE of the list and the period statistics; every value is a bound parameter. */
const PERIOD_WHERE = `user_id = ?
  AND (? = '' OR instr(?, ',' || type || ',') > 0)
  AND (? IS NULL OR start_time >= ?)
  AND (? IS NULL OR start_time <= ?)`;

function periodParams(userId: number, query: URLSearchParams) {
  const types = typeFilter(query);
  const start = dateFilter(query, 'start_date');
  const end = dateFilter(query, 'end_date');
  return [userId, types, types, start, start, end, end];
}

/** Day number of the Monday of a wire time's week; the text is local time, so only its date counts. */
function mondayOf(wire: string): number {
  const [y, m, d] = wire.slice(0, 10).split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  return utc / 86_400_000 - ((new Date(utc).getUTCDay() + 6) % 7);
}

/**
 * The streak the app also computes for guest records: the longest run of consecutive workouts
 * (oldest first) no more than one week apart, counted in pairs; a single workout counts 1.
 */
export function weekStreak(endTimes: readonly string[]): number {
  if (endTimes.length < 2) return endTimes.length;
  let best = 0;
  let run = 0;
  for (let i = 1; i < endTimes.length; i++) {
    if (Math.abs(mondayOf(endTimes[i]) - mondayOf(endTimes[i - 1])) / 7 < 2) run++;
    else {
      best = Math.max(best, run);
      run = 0;
    }
  }
  return Math.max(best, run);
}

/** The part of a multipart body named "file": its file name and bytes. */
function uploadedFile(req: DevRequest, body: Buffer): { filename: string; bytes: Buffer } | undefined {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!m) return undefined;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const headStart = at + delimiter.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(delimiter, headEnd + 4);
    if (next < 0) return undefined;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    if (/;\s*name="file"/i.test(disposition)) {
      const filename = /filename="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      // The part ends with the CRLF before the next delimiter.
      return { filename, bytes: body.subarray(headEnd + 4, next - 2) };
    }
    at = next;
  }
  return undefined;
}

/** A stored name keeps only plain characters, so a sent name cannot reach into another path. */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(0, 100);
  return cleaned || 'file';
}

/** Where the uploaded files are served: the origin the app called, when it names a plain host. */
function filesBase(dev: DevServer, req: DevRequest): string {
  const host = req.headers.host;
  const plain = typeof host === 'string' && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host);
  return (plain ? `http://${host}` : dev.url) + FILES_PREFIX;
}

function createTables(dev: DevServer): void {
  dev.db.run(`CREATE TABLE IF NOT EXISTS records (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    type TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    distance_actual INTEGER NOT NULL DEFAULT 0,
    distance_validated INTEGER NOT NULL DEFAULT 0,
    duration INTEGER NOT NULL DEFAULT 0,
    calories REAL NOT NULL DEFAULT 0,
    steps INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL,
    sent TEXT,
    created_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (user_id, id)
  )`);
  // Database files made before the sent form was kept.
  if (!dev.db.all<{ name: string }>('PRAGMA table_info(records)').some((c) => c.name === 'sent')) dev.db.run('ALTER TABLE records ADD COLUMN sent TEXT');
  dev.db.run('CREATE INDEX IF NOT EXISTS records_by_time ON records (user_id, start_time)');
  dev.db.run(`CREATE TABLE IF NOT EXISTS uploads (
    id TEXT PRIMARY KEY,
    user_id INTEGER,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
}

/** Records of the signed-in user: create (one or a batch), list, read, delete, statistics; and the picture upload. */
export function installRecords(app: DevApp): void {
  const { dev, protocol } = app;
  createTables(dev);
  const limits = dev.limits;
  dev.limitBody('/tools/v1/upload', limits.uploadBodyBytes);
  dev.limitBody('/runner/v1/upload*', limits.uploadBodyBytes);
  dev.limitBody('/motion/v1/records', limits.batchBodyBytes);
  dev.limitBody('/motion/v1/record', limits.recordBodyBytes);

  const api = (method: string, path: string, handler: (runner: Runner, req: DevRequest, body: unknown) => ApiAnswer) =>
    protocol.api(method, path, ({ req, body, runner }) => {
      if (!runner) return { code: 401, message: '登录已失效' };
      try {
        return handler(runner, req, body);
      } catch (error) {
        if (error instanceof Refusal) return { code: error.code, message: error.message };
        throw error;
      }
    });

  /** The stored file's path under the files address. */
  const storeUpload = (userId: number | null, name: string, type: string, bytes: Buffer): string => {
    const id = randomUUID();
    dev.db.run('INSERT INTO uploads (id, user_id, name, content_type, bytes) VALUES (?, ?, ?, ?, ?)', [id, userId, name, type, new Uint8Array(bytes)]);
    return `motion/${id}/${name}`;
  };

  api('POST', '/motion/v1/record', (runner, _req, body) => {
    const record = readRecord(body);
    dev.db.run(INSERT_RECORD, recordParams(runner.id, record));
    return { data: record.entity };
  });

  api('POST', '/motion/v1/records', (runner, _req, body) => {
    const records = readBatch(isMap(body) ? body.records : undefined, limits.batchRecords);
    storeBatch(dev, runner.id, records);
    return { data: { count: records.length } };
  });

  api('GET', '/motion/v1/records', (runner, req) => {
    const page = positiveInt(req.query, 'page', 1);
    const pageSize = positiveInt(req.query, 'page_size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    const params = periodParams(runner.id, req.query);
    const total = dev.db.all<{ n: number }>(`SELECT count(*) AS n FROM records WHERE ${PERIOD_WHERE}`, params)[0].n;
    const rows = dev.db.all<{ data: string }>(`SELECT data FROM records WHERE ${PERIOD_WHERE} ORDER BY start_time DESC, rowid DESC LIMIT ? OFFSET ?`, [
      ...params,
      pageSize,
      (page - 1) * pageSize,
    ]);
    return { data: { records: rows.map((r) => JSON.parse(r.data) as Json), pagination: { page, page_size: pageSize, total } } };
  });

  api('GET', '/motion/v1/record/:id', (runner, req) => {
    const row = dev.db.all<{ data: string }>('SELECT data FROM records WHERE user_id = ? AND id = ?', [runner.id, req.params.id])[0];
    if (!row) throw new Refusal(404, '记录不存在');
    return { data: JSON.parse(row.data) as Json };
  });

  api('DELETE', '/motion/v1/record/:id', (runner, req) => {
    const found = dev.db.all('SELECT 1 FROM records WHERE user_id = ? AND id = ?', [runner.id, req.params.id]).length > 0;
    if (!found) throw new Refusal(404, '记录不存在');
    dev.db.run('DELETE FROM records WHERE user_id = ? AND id = ?', [runner.id, req.params.id]);
    return { data: null };
  });

  api('GET', '/motion/v1/stats', (runner, req) => {
    const params = periodParams(runner.id, req.query);
    const s = dev.db.all<Record<string, number>>(
      // total() never overflows, so rows an older file holds cannot break the answer.
      `SELECT count(*) AS counts, total(duration) AS duration, total(calories) AS calories,
         total(distance_actual) AS actual, total(distance_validated) AS validated,
         coalesce(max(distance_actual), 0) AS max_actual, coalesce(max(distance_validated), 0) AS max_validated
       FROM records WHERE ${PERIOD_WHERE}`,
      params,
    )[0];
    const ends = dev.db.all<{ end_time: string }>(`SELECT end_time FROM records WHERE ${PERIOD_WHERE} ORDER BY start_time ASC, rowid ASC`, params);
    return {
      data: {
        runner_id: runner.id,
        motion_counts: s.counts,
        duration: s.duration,
        calories: s.calories,
        distance: { actual: s.actual, validated: s.validated },
        max_distance: { actual: s.max_actual, validated: s.max_validated },
        duration_weeks: weekStreak(ends.map((r) => r.end_time)),
      },
    };
  });

  api('GET', '/motion/v1/statics', (runner) => {
    const sum = (types: string[]) =>
      dev.db.all<{ actual: number; validated: number }>(
        `SELECT total(distance_actual) AS actual, total(distance_validated) AS validated
         FROM records WHERE user_id = ? AND instr(?, ',' || type || ',') > 0`,
        [runner.id, `,${types.join(',')},`],
      )[0];
    const s = dev.db.all<{ counts: number; duration: number; calories: number; steps: number; first: string | null; last: string | null }>(
      `SELECT count(*) AS counts, total(duration) AS duration, total(calories) AS calories,
         total(steps) AS steps, min(created_at) AS first, max(created_at) AS last
       FROM records WHERE user_id = ?`,
      [runner.id],
    )[0];
    return {
      data: {
        runner_id: runner.id,
        motion_counts: s.counts,
        duration: s.duration,
        calories: Math.round(s.calories),
        steps: s.steps,
        distance: sum(RUNNING_TYPES),
        distance_bike: sum(['bike']),
        created_at: s.first,
        updated_at: s.last,
      },
    };
  });

  // A guest path: pictures of guest records are uploaded before sign-in too.
  protocol.api('POST', '/tools/v1/upload', ({ req, body, runner }) => {
    if (!Buffer.isBuffer(body)) return { code: 400, message: 'a multipart body is needed' };
    if (body.length > limits.uploadFileBytes) return { code: 413, message: 'file too large' };
    // Each client's share: a user's, or a guest's address's.
    if (!dev.uploads.take(clientOf(req.remote, runner), body.length)) return TOO_MANY;
    const file = uploadedFile(req, body);
    if (!file || file.bytes.length === 0) return { code: 400, message: 'no file in the field "file"' };
    // Served back from this origin: pictures only, typed by their bytes.
    const kind = imageType(file.bytes);
    if (!kind) return { code: 400, message: 'the file is not a picture' };
    return { data: { cdn: filesBase(dev, req), file_path: storeUpload(runner?.id ?? null, safeFileName(file.filename), kind.type, file.bytes) } };
  });

  dev.route('GET', `${FILES_PREFIX}/motion/:id/:name`, (req) => {
    const row = dev.db.all<{ content_type: string; bytes: Uint8Array }>('SELECT content_type, bytes FROM uploads WHERE id = ? AND name = ?', [req.params.id, req.params.name])[0];
    if (!row) return { status: 404, body: { code: 404, message: 'not found', data: null } };
    return {
      headers: { 'content-type': row.content_type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000, immutable' },
      body: Buffer.from(row.bytes),
    };
  });

  if (dev.test) installRecordControls(dev, storeUpload);
}

const isLoopback = (remote: string) => remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';

/** Records put straight into a user's account, and read back as the app sent them. */
function installRecordControls(dev: DevServer, storeUpload: (userId: number, name: string, type: string, bytes: Buffer) => string): void {
  const local = (req: DevRequest) => (isLoopback(req.remote) ? undefined : { status: 403, body: { message: 'loopback only' } });
  const userOf = (v: unknown): number | undefined => {
    const id = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
    return typeof id === 'number' && Number.isInteger(id) && dev.db.all('SELECT 1 FROM users WHERE id = ?', [id]).length > 0 ? id : undefined;
  };

  dev.route('POST', '/__test/records', (req) => {
    const refused = local(req);
    if (refused) return refused;
    let b: unknown;
    try {
      b = JSON.parse(req.body.toString('utf8') || '{}');
    } catch {
      return { status: 400, body: { message: 'not JSON' } };
    }
    if (!isMap(b)) return { status: 400, body: { message: 'not an object' } };
    const userId = userOf(b.user_id);
    if (userId === undefined) return { status: 400, body: { message: 'unknown user_id' } };
    let records: StoredRecord[];
    try {
      records = readBatch(b.records, dev.limits.batchRecords);
    } catch (error) {
      if (error instanceof Refusal) return { status: 400, body: { message: error.message } };
      throw error;
    }
    if (b.pictures === true) {
      for (const r of records) {
        if (r.entity.photo_url) continue;
        const url = `${filesBase(dev, req)}/${storeUpload(userId, `${safeFileName(r.id)}.png`, 'image/png', trackPicture(r.id))}`;
        r.entity.photo_url = url;
        r.sent = isMap(r.sent.photo) ? { ...r.sent, photo: { ...r.sent.photo, url } } : { ...r.sent, photo_url: url };
      }
    }
    storeBatch(dev, userId, records);
    return { body: { count: records.length } };
  });

  dev.route('GET', '/__test/records', (req) => {
    const refused = local(req);
    if (refused) return refused;
    const userId = userOf(req.query.get('user_id'));
    if (userId === undefined) return { status: 400, body: { message: 'unknown user_id' } };
    const rows = dev.db.all<{ sent: string | null; data: string }>('SELECT sent, data FROM records WHERE user_id = ? ORDER BY start_time, rowid', [userId]);
    return { body: rows.map((r) => JSON.parse(r.sent ?? r.data) as Json) };
  });
}
