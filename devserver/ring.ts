/*
 * Adds two groups of routes to a dev app: the maker's endpoints, which keep ring devices and
 * health records per runner in the database, and a vendor endpoint that turns a checkup's raw data
 * into an assessment. A posted health record is validated, reduced to the known keys, rated in the
 * request's language and stored as JSON, then read back for the reply. The vendor endpoint checks
 * the app key, the signature and the data in turn, and builds its answer from the packets and a
 * hash of them. In test mode a control route sets how the next vendor request is answered. Vendor
 * assessments are not stored.
 */
import { createHash } from 'node:crypto';
import type { DevApp } from './app';
import type { ApiAnswer } from './protocol';
import type { DevRequest, DevResponse } from './server';

/** The ring vendor's settings, as the app's build has them. */
export interface RingVendorSettings {
  appKey: string;
  signKey: string;
  /** The vendor base address: a path on this server or an absolute address whose path is used. */
  base: string;
}

/**
 * The third form is an IPv4 loopback address as a socket that also serves IPv6 reports it.
 */
const isLoopback = (remote: string) => remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';
/**
 * Checks the shape only, with a space between date and time; a T in that place does not match.
 */
const WIRE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Either letter case is accepted, so the binding route upper-cases the address before it stores or
 * looks it up.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;
/** 60 raw packets of 168 bytes. */
const RAW_SIZE = 10080;
const RAW_PACKET = 168;

/**
 * Local time in the shape WIRE_TIME accepts. Months count from zero in Date, hence the added one.
 */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Nothing is converted: '35', 72.5 and NaN are all refused. Negative numbers and zero pass.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// ---------- assessments ----------

type Lang = 'zh' | 'en';
type Level = 'good' | 'fair' | 'poor' | 'low' | 'high';

const colours: Record<Level, string> = {
  good: '0xFF2AB06A',
  fair: '0xFFF5A623',
  poor: '0xFFE5484D',
  low: '0xFF3A8DFF',
  high: '0xFFF56C2D',
};

/**
 * Index 0 is Chinese and index 1 English. Every text pair in the verdicts keeps this order,
 * because assessmentsOf picks from all of them with one index.
 */
const words: Record<Level, [string, string]> = {
  good: ['正常', 'Normal'],
  fair: ['一般', 'Fair'],
  poor: ['较差', 'Poor'],
  low: ['偏低', 'Low'],
  high: ['偏高', 'High'],
};

/**
 * A rating that still holds both languages; assessmentsOf reduces it to one language and adds the
 * colour of its level.
 */
interface Verdict {
  key: string;
  value: number;
  level: Level;
  /** Overrides the level's word. */
  word?: [string, string];
  description: [string, string];
}

/**
 * Both bounds count as good: with 60 and 100, the values 60 and 100 are good, 59 is low and 101 is
 * high.
 */
function band(value: number, low: number, high: number): Level {
  return value < low ? 'low' : value > high ? 'high' : 'good';
}

/** A score band where a high score is good (mood) or bad (fatigue, pressure). */
function scoreVerdict(key: string, value: number, highIsGood: boolean, names: [string, string], texts: [[string, string], [string, string], [string, string]]): Verdict {
  // Tiers start at 0, 40 and 70. The same tier indexes the levels and the texts, so texts must run
  // from the lowest score to the highest whichever end is good. A mood of 35 is tier 0 and poor; a
  // pressure of 75 is tier 2 and, with the levels reversed, poor too.
  const tier = value >= 70 ? 2 : value >= 40 ? 1 : 0;
  const level: Level = highIsGood ? (['poor', 'fair', 'good'] as const)[tier] : (['good', 'fair', 'poor'] as const)[tier];
  const word = texts[tier];
  return {
    key,
    value,
    level,
    word,
    description: [`${names[0]}得分${value}，${word[0]}。`, `${names[1]} score ${value}: ${word[1].toLowerCase()}. `],
  };
}

interface HealthValues {
  pressure: number;
  mood: number;
  fatigue: number;
  heart: { rate: number; rate_variability: number; arrhythmia: number };
  blood_oxygen: number;
  blood_pressure: { systolic: number; diastolic: number };
  respiratory: { rate: number };
  mircocirculation: number;
}

/** The verdicts the ring screens look up, made from the posted values. */
function assessmentsOf(v: HealthValues, lang: Lang): Record<string, unknown>[] {
  const hr = v.heart.rate;
  const spo = v.blood_oxygen;
  const { systolic, diastolic } = v.blood_pressure;
  // High is tested first and one figure is enough, so 150/55 counts as high although 55 alone
  // would be low.
  const bp: Level = systolic >= 140 || diastolic >= 90 ? 'high' : systolic < 90 || diastolic < 60 ? 'low' : 'good';
  const hrv = v.heart.rate_variability;
  const verdicts: Verdict[] = [
    { key: 'heart.rate', value: hr, level: band(hr, 60, 100), description: [`静息心率${hr}次/分，参考范围60-100。`, `Resting heart rate ${hr} bpm; the usual range is 60-100.`] },
    {
      key: 'blood_oxygen',
      value: spo,
      level: spo >= 95 ? 'good' : spo >= 90 ? 'low' : 'poor',
      description: [`血氧饱和度${spo}%，95%及以上为正常。`, `Blood oxygen ${spo}%; 95% or more is normal.`],
    },
    {
      key: 'mircocirculation',
      value: v.mircocirculation,
      level: v.mircocirculation >= 80 ? 'good' : v.mircocirculation >= 60 ? 'fair' : 'poor',
      description: [`微循环指数${v.mircocirculation}，反映末梢血液灌注。`, `Microcirculation index ${v.mircocirculation}, a measure of blood flow in the fingertips.`],
    },
    {
      key: 'heart.rate_variability',
      value: hrv,
      level: hrv >= 50 ? 'good' : hrv >= 20 ? 'fair' : 'low',
      description: [`心率变异性${hrv}毫秒，数值越高说明恢复越好。`, `Heart rate variability ${hrv} ms; higher values mean better recovery.`],
    },
    {
      key: 'heart.arrhythmia',
      value: v.heart.arrhythmia,
      level: v.heart.arrhythmia === 0 ? 'good' : 'poor',
      word: v.heart.arrhythmia === 0 ? ['未见异常', 'None'] : ['疑似', 'Suspected'],
      description: v.heart.arrhythmia === 0 ? ['本次检测未发现心律不齐。', 'No irregular rhythm was found.'] : ['本次检测发现疑似心律不齐，建议复测。', 'A possibly irregular rhythm was found; please measure again.'],
    },
    {
      key: 'respiratory.rate',
      value: v.respiratory.rate,
      level: band(v.respiratory.rate, 12, 20),
      description: [`呼吸频率${v.respiratory.rate}次/分，参考范围12-20。`, `Respiratory rate ${v.respiratory.rate} per minute; the usual range is 12-20.`],
    },
    {
      key: 'blood_pressure',
      value: systolic,
      level: bp,
      description: [`估算血压${systolic}/${diastolic}mmHg，仅供参考。`, `Estimated blood pressure ${systolic}/${diastolic} mmHg, for reference only.`],
    },
    scoreVerdict('mood', v.mood, true, ['情绪', 'Mood'], [['低落', 'Low'], ['平稳', 'Calm'], ['愉悦', 'Cheerful']]),
    scoreVerdict('fatigue', v.fatigue, false, ['疲劳', 'Fatigue'], [['轻度', 'Mild'], ['中度', 'Moderate'], ['重度', 'Severe']]),
    scoreVerdict('pressure', v.pressure, false, ['压力', 'Stress'], [['轻松', 'Relaxed'], ['适中', 'Moderate'], ['较大', 'High']]),
  ];
  const i = lang === 'en' ? 1 : 0;
  // A verdict's own word wins over the word of its level, but the colour comes from the level in
  // either case.
  return verdicts.map((a) => ({ key: a.key, value: a.value, text: (a.word ?? words[a.level])[i], description: a.description[i], color: colours[a.level] }));
}

// ---------- health body ----------

/** The posted record's values, or the name of the first key that is not as the app sends it. */
function readHealthBody(body: unknown): { values: HealthValues; source: { type: string; details: string }; detection: string | null } | string {
  // The first failing check decides which key is reported: source, the single numbers, the groups,
  // then the detection time. A body without mood and without heart is therefore reported as mood.
  if (!isMap(body)) return 'body';
  const source = body.source;
  if (!isMap(source) || typeof source.type !== 'string' || typeof source.details !== 'string') return 'source';
  for (const key of ['pressure', 'mood', 'fatigue', 'blood_oxygen', 'mircocirculation']) if (!isWhole(body[key])) return key;
  const groups: [string, string[]][] = [
    ['heart', ['rate', 'rate_variability', 'arrhythmia']],
    ['blood_pressure', ['systolic', 'diastolic']],
    ['respiratory', ['rate']],
  ];
  // A missing group is reported by its own name, a bad member with a dot, such as heart.rate.
  for (const [group, keys] of groups) {
    const g = body[group];
    if (!isMap(g)) return group;
    for (const k of keys) if (!isWhole(g[k])) return `${group}.${k}`;
  }
  const detection = body.detection_time;
  // A missing detection time and an explicit null are both accepted, and both are returned as
  // null.
  if (detection !== null && detection !== undefined && (typeof detection !== 'string' || !WIRE_TIME.test(detection))) return 'detection_time';
  // The cast rests on the checks above. Unknown keys of the body are still in values, so the
  // caller copies the keys it wants instead of storing the object.
  return { values: body as unknown as HealthValues, source: { type: source.type, details: source.details }, detection: (detection as string | null | undefined) ?? null };
}

// ---------- vendor stand-in ----------

export type VendorMode = 'normal' | 'http404' | 'http503' | 'noData' | 'slow' | 'empty200' | 'notJson';
/**
 * Needed at run time, where the VendorMode type no longer exists. A new mode has to be added in
 * both places, or the control route refuses it.
 */
const vendorModes: VendorMode[] = ['normal', 'http404', 'http503', 'noData', 'slow', 'empty200', 'notJson'];

interface VendorControl {
  mode: VendorMode;
  /** Replaces values of the assessment, e.g. {"hrv": "52.5"}. */
  data?: Record<string, unknown>;
  /** How long a slow reply waits. */
  delayMs?: number;
}

/** The vendor's URL encoding of a parameter map, written apart from the app's. */
function signedText(map: Record<string, unknown>, signKey: string): string {
  // Must produce the same text as the sender for the signatures to agree. Null, undefined and
  // empty values are left out, but 0 and false stay. With the key K, {a: 1, b: '', c: 'x y'} gives
  // a=1&c=x%20y&key=K. The pairs keep the order of the map; they are not sorted.
  const parts = Object.entries(map)
    .filter(([, v]) => v !== null && v !== undefined && String(v) !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.join('&') + '&key=' + signKey;
}

/** Deterministic values from the raw data: the same checkup always gets the same assessment. */
/** What the ring measured, as it writes it into each raw packet: heart rate, blood oxygen and the last beat's length. */
export function rawReadings(raw: Buffer): { hr?: number; spo?: number; rrMs?: number; hrvMs?: number } {
  const hr: number[] = [];
  const spo: number[] = [];
  const rr: number[] = [];
  // Visits whole packets only, so leftover bytes at the end are ignored. A zero byte counts as no
  // reading and is skipped for that list alone, so the three lists may differ in length. Beat
  // lengths are stored in units of 10 ms.
  for (let at = 0; at + RAW_PACKET <= raw.length; at += RAW_PACKET) {
    if (raw[at + 2] > 0) hr.push(raw[at + 2]);
    if (raw[at + 3] > 0) spo.push(raw[at + 3]);
    if (raw[at + 4] > 0) rr.push(raw[at + 4] * 10);
  }
  // Undefined rather than 0 for an empty list, so that the caller can tell a missing reading from
  // a measured one.
  const mean = (list: number[]) => (list.length === 0 ? undefined : Math.round(list.reduce((a, b) => a + b, 0) / list.length));
  // slice(1) shifts the list, so rr[i] is the beat before v. The result is the root mean square of
  // the differences: 800, 820, 790 gives 400 and 900, a mean of 650 and a value of 25. Fewer than
  // two beats give undefined.
  const steps = rr.slice(1).map((v, i) => (v - rr[i]) ** 2);
  return { hr: mean(hr), spo: mean(spo), rrMs: mean(rr), hrvMs: steps.length === 0 ? undefined : Math.round(Math.sqrt(steps.reduce((a, b) => a + b, 0) / steps.length)) };
}

function assessRaw(raw: Buffer, params: Record<string, unknown>, id: number): Record<string, unknown> {
  const h = createHash('sha256').update(raw).digest();
  // Yields from up to from + span - 1, as text. For pick(0, 55, 50) a byte of 200 leaves the
  // remainder 0 and gives '55'.
  const pick = (i: number, from: number, span: number) => String(from + (h[i] % span));
  // What the packets tell is taken from them, so the report agrees with the checkup; the rest stands in.
  const read = rawReadings(raw);
  // Tests for undefined, not for a falsy value: equal beat lengths give a variability of 0, which
  // is a measurement and must be kept.
  const measured = (value: number | undefined, i: number, from: number, span: number) => (value === undefined ? pick(i, from, span) : String(value));
  // An empty start time becomes undefined, and the key then drops out when the answer is turned
  // into JSON.
  const startTime = typeof params.startTime === 'string' && params.startTime !== '' ? params.startTime : undefined;
  return {
    id,
    deviceId: params.deviceId,
    startTime,
    hr: measured(read.hr, 0, 55, 50),
    spo: measured(read.spo, 1, 92, 8),
    bk: pick(2, 50, 50),
    sbp: pick(3, 100, 45),
    dbp: pick(4, 60, 35),
    rr: pick(5, 11, 12),
    hrv: measured(read.hrvMs, 6, 15, 70),
    fatigue: pick(7, 1, 4),
    arrhythmia: h[8] % 8 === 0 ? '1' : '0',
    cardiovascularAge: pick(9, 20, 50),
    sdbptrends: pick(10, 0, 3),
    fatigue4lv: pick(11, 1, 4),
    stress: pick(12, 5, 90),
    emotion: pick(13, 5, 90),
    tired: pick(14, 5, 90),
    affect: pick(15, 0, 5),
    rrInterval: measured(read.rrMs, 16, 600, 400),
    pulseWave: pick(17, 0, 100),
    examType: params.examType,
    mac: params.mac,
    healthServerRequestStatus: 'success',
    emotionServerRequestStatus: 'success',
    emotionServerRequestMsg: 'ok',
    emotionServerRequestCode: '0',
  };
}

function basePath(base: string): string {
  let path = base.trim();
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) path = new URL(path).pathname;
  path = path.replace(/\/+$/, '');
  return path === '' || path.startsWith('/') ? path : '/' + path;
}

function installVendor(app: DevApp, vendor: RingVendorSettings): void {
  const { dev } = app;
  // The control for one coming vendor request, shared between the control route and the vendor
  // route.
  let next: VendorControl | undefined;
  // Counts the successful assessments and gives each its id. It lives in memory, so the ids start
  // again at 1 on the next install.
  let served = 0;
  // Refusals come inside a 200 reply, with the vendor's own status and message and no data.
  const refuse = (status: number, msg: string): DevResponse => ({ body: { status, msg } });

  dev.route('POST', `${basePath(vendor.base)}/ring/getRingEmotionDataByKT63`, async (req: DevRequest) => {
    // Taken and cleared before anything is awaited, so a control applies to one request even when
    // a second arrives during a slow reply. A request that is refused later has used it up as
    // well.
    const control = next ?? { mode: 'normal' };
    next = undefined;
    // These four modes answer before any check, so they work without a valid key or signature.
    if (control.mode === 'http404') return { status: 404, body: 'not found' };
    if (control.mode === 'http503') return { status: 503, body: 'unavailable' };
    if (control.mode === 'empty200') return { status: 200 };
    if (control.mode === 'notJson') return { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>ok</html>' };
    // Only delays: the request then goes through the usual checks and gets the normal answer.
    if (control.mode === 'slow') await new Promise((ok) => setTimeout(ok, control.delayMs ?? 2000));
    // Node gives incoming header names in lower case, so the appKey header is found under appkey.
    if (req.headers.appkey !== vendor.appKey) return refuse(401, 'invalid appKey');
    let params: unknown;
    try {
      params = JSON.parse(req.body.toString('utf8'));
    } catch {
      return refuse(400, 'invalid body');
    }
    if (!isMap(params)) return refuse(400, 'invalid body');
    // Computed from the parsed body, so spacing in the JSON does not matter but the order of its
    // keys does.
    const want = createHash('md5').update(signedText(params, vendor.signKey), 'utf8').digest('hex').toUpperCase();
    if (req.headers.sign !== want) return refuse(403, 'invalid sign');
    const raw = typeof params.ringData === 'string' ? Buffer.from(params.ringData, 'base64') : Buffer.alloc(0);
    const size = params.specOrigin;
    // Node's decoder skips characters outside Base64 instead of failing, so the bytes are encoded
    // again and compared with the text sent. The size must be the number 10080, not its text.
    if (typeof params.ringData !== 'string' || raw.toString('base64') !== params.ringData || raw.length !== RAW_SIZE || size !== RAW_SIZE) {
      return refuse(422, `ringData must be ${RAW_SIZE} bytes of Base64`);
    }
    // Comes after all the checks, so a badly signed request still gets its refusal in this mode.
    if (control.mode === 'noData') return { body: { status: 200, msg: 'no result' } };
    served += 1;
    // The control's data is spread last, so its values replace the computed ones key by key.
    return { body: { status: 200, msg: 'success', data: { ...assessRaw(raw, params, served), ...control.data } } };
  });

  if (dev.test) {
    dev.route('POST', '/__test/vendor', (req) => {
      if (!isLoopback(req.remote)) return { status: 403 };
      // An empty body is read as {}, which sets the normal mode and so replaces a control still
      // waiting.
      const b = JSON.parse(req.body.toString('utf8') || '{}') as Partial<VendorControl>;
      // Checked before next is assigned, so an unknown mode leaves a waiting control as it was.
      if (b.mode !== undefined && !vendorModes.includes(b.mode)) return { status: 400, body: { message: 'unknown mode' } };
      next = { mode: b.mode ?? 'normal', data: isMap(b.data) ? b.data : undefined, delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined };
      return { status: 204 };
    });
  }
}

// ---------- the maker's ring endpoints ----------

interface DeviceRow {
  id: number;
  runner_id: number;
  type: string;
  mac: string;
  provider: string;
  name: string;
  created_at: string;
}

interface HealthRow {
  id: number;
  runner_id: number;
  record: string;
  created_at: string;
}

/**
 * Looks at the start of the header only: 'en-US,en;q=0.9' gives English, while 'fr, en' and a
 * missing header give Chinese.
 */
function languageOf(req: DevRequest): Lang {
  return String(req.headers['accept-language'] ?? '').toLowerCase().startsWith('en') ? 'en' : 'zh';
}

/** The ring endpoints of the maker's server, per runner, and the vendor's assessment endpoint. */
export function installRing(app: DevApp, vendor: RingVendorSettings): void {
  const { dev, protocol } = app;
  const db = dev.db;
  // The unique pair is what the upsert in the binding route relies on. It also lets two runners
  // bind the same ring, each with a row of their own.
  db.run(`CREATE TABLE IF NOT EXISTS ring_devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    runner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL, mac TEXT NOT NULL, provider TEXT NOT NULL, name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE(runner_id, mac)
  )`);
  db.run(`CREATE TABLE IF NOT EXISTS ring_health (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    runner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`);

  const device = (row: DeviceRow) => ({ ...row });
  // Takes the assessments out of the stored JSON so that they follow created_at in the reply. The
  // record has no id or created_at of its own that could clash with the row's.
  const health = (row: HealthRow) => {
    const { assessments, ...values } = JSON.parse(row.record) as Record<string, unknown>;
    return { id: row.id, runner_id: row.runner_id, ...values, created_at: row.created_at, assessments };
  };
  const invalid = (key: string): ApiAnswer => ({ code: 400, message: `invalid ${key}` });

  // The handlers read runner!.id without a check, so they count on protocol.api to supply a
  // runner.
  protocol.api('GET', '/runner/v1/devices', ({ runner }) => ({
    data: { devices: db.all<DeviceRow>('SELECT * FROM ring_devices WHERE runner_id = ? ORDER BY id', [runner!.id]).map(device) },
  }));

  protocol.api('POST', '/runner/v1/device', ({ body, runner }) => {
    if (!isMap(body)) return invalid('body');
    const { mac, type, provider, name } = body;
    if (typeof mac !== 'string' || !MAC.test(mac)) return invalid('mac');
    if (type !== 'ring') return invalid('type');
    if (typeof provider !== 'string' || provider === '') return invalid('provider');
    if (typeof name !== 'string') return invalid('name');
    // Binding a ring again keeps its record and takes the new name.
    db.run(
      `INSERT INTO ring_devices (runner_id, type, mac, provider, name, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(runner_id, mac) DO UPDATE SET name = excluded.name, provider = excluded.provider`,
      [runner!.id, type, mac.toUpperCase(), provider, name, nowText()],
    );
    // Read back by runner and address because the statement above may have inserted or updated.
    // After a second binding the row still has its first id and created_at.
    const row = db.all<DeviceRow>('SELECT * FROM ring_devices WHERE runner_id = ? AND mac = ?', [runner!.id, mac.toUpperCase()])[0];
    return { data: device(row) };
  });

  protocol.api('DELETE', '/runner/v1/device/:id', ({ req, runner }) => {
    const id = Number(req.params.id);
    // The runner is part of the condition, so the id of another runner's device gets the same 404
    // as an unknown one. An id such as abc is NaN and does not reach the query.
    const found = Number.isInteger(id) && db.all('SELECT id FROM ring_devices WHERE id = ? AND runner_id = ?', [id, runner!.id]).length > 0;
    if (!found) return { code: 404, message: '设备不存在' };
    db.run('DELETE FROM ring_devices WHERE id = ? AND runner_id = ?', [id, runner!.id]);
    return { data: null };
  });

  protocol.api('GET', '/motion/v1/health/latest', ({ runner }) => {
    // Ids grow with each insert, so the highest is the latest record. A runner without records
    // gets null data, not an error.
    const row = db.all<HealthRow>('SELECT * FROM ring_health WHERE runner_id = ? ORDER BY id DESC LIMIT 1', [runner!.id])[0];
    return { data: row ? health(row) : null };
  });

  protocol.api('POST', '/motion/v1/health', ({ req, body, runner }) => {
    const read = readHealthBody(body);
    if (typeof read === 'string') return invalid(read);
    const v = read.values;
    // Built key by key, so anything else in the posted body is not stored. The assessments are
    // saved in the language of this request, and a later read returns them in that language
    // whatever it asks for.
    const record = {
      source: read.source,
      pressure: v.pressure,
      mood: v.mood,
      fatigue: v.fatigue,
      heart: { rate: v.heart.rate, rate_variability: v.heart.rate_variability, arrhythmia: v.heart.arrhythmia },
      blood_oxygen: v.blood_oxygen,
      blood_pressure: { systolic: v.blood_pressure.systolic, diastolic: v.blood_pressure.diastolic },
      respiratory: { rate: v.respiratory.rate },
      mircocirculation: v.mircocirculation,
      detection_time: read.detection,
      assessments: assessmentsOf(v, languageOf(req)),
    };
    db.run('INSERT INTO ring_health (runner_id, record, created_at) VALUES (?, ?, ?)', [runner!.id, JSON.stringify(record), nowText()]);
    // Not last_insert_rowid(): persisting the file reopens the database.
    const row = db.all<HealthRow>('SELECT * FROM ring_health WHERE runner_id = ? ORDER BY id DESC LIMIT 1', [runner!.id])[0];
    return { data: health(row) };
  });

  installVendor(app, vendor);
}
