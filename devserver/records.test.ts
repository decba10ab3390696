/*
 * Drives the records endpoints over HTTP the way the app does: create, list, read, delete,
 * statistics and picture upload, plus the test control that fills an account. One server and its
 * database serve the whole run, so tests stay apart by making fresh runners rather than by
 * clearing tables. Records come from one helper in which the day number sets both date and
 * distance, which lets the expected totals be worked out by hand. The week streak is also checked
 * directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wireRecord } from '../src/testing/wireRecords';
import { startDevApp, type DevApp } from './app';
import { isEncrypted } from './protocol';
import { installRecords, weekStreak } from './records';
import { testControl } from './testControl';

const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
let app: DevApp;

interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** One API call as the app makes it: app key, token, and the body cipher on encrypted paths. */
async function api(method: string, path: string, token?: string, body?: unknown): Promise<Envelope> {
  // The server's own path rule decides here too, for the request body and the answer alike, so the
  // tests follow a change to the exempt paths.
  const enc = isEncrypted(path);
  const headers: Record<string, string> = { 'X-APP-KEY': settings.appKey };
  if (enc) headers['X-Encrypt-Type'] = 'aes';
  // Left out for a guest, which differs from sending an unknown token.
  if (token) headers.Authorization = token;
  const text = body === undefined ? undefined : enc ? app.protocol.encrypt(JSON.stringify(body)) : JSON.stringify(body);
  const res = await fetch(app.dev.url + path, { method, headers, body: text });
  const answer = await res.text();
  return JSON.parse(enc ? app.protocol.decrypt(answer) : answer) as Envelope;
}

/**
 * A new account has no records, so totals and lists in a test start from zero whatever ran before.
 */
async function newRunner(): Promise<string> {
  const res = await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Shared by the whole run, so generated ids don't repeat; tests that need a clash pass their own
 * id.
 */
let seq = 0;
/** A record in the create form; `day` is a June 2026 date. */
function record(type: string, day: number, fields: Record<string, unknown> = {}) {
  const start = `2026-06-${String(day).padStart(2, '0')} 07:00:00`;
  // The distance follows the day: day 3 is 3000 metres. Duration is 600 seconds and calories 10.5
  // unless overridden. The 1000.7 steps are fractional on purpose, to show where the server cuts
  // them to 1000. The caller's fields come last and win over these values.
  return wireRecord({ id: `rec-${++seq}`, type, metres: 1000 * day, start, seconds: 600 }, { calories: 10.5, steps: 1000.7, cadence: { slowest: 0, fastest: 0, average: 160 }, ...fields });
}

type Page = { records: { id: string; type: string; steps: number }[]; pagination: { page: number; page_size: number; total: number } };
/**
 * Takes the data out without looking at the code, so it suits queries that should succeed;
 * refusals are checked through api().
 */
const list = async (token: string, query: string) => (await api('GET', `/motion/v1/records?${query}`, token)).data as Page;

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, settings);
  // Has to run before the first test, since the records endpoints called below are added here.
  installRecords(app);
});
afterAll(() => app.dev.close());

describe('devserver records: create, list, read, delete', () => {
  it('stores single and batch records and lists them newest first with paging and filters', async () => {
    const token = await newRunner();
    const single = record('run', 3);
    const created = await api('POST', '/motion/v1/record', token, single);
    expect(created.code).toBe(200);
    // Day 3 gives 3000 metres, and 1000.7 steps come back as 1000.
    expect(created.data).toMatchObject({ id: single.id, type: 'run', steps: 1000, photo_url: null, distance: { actual: 3000 } });

    const batch = [record('walk', 1), record('indoor_run', 5), record('bike', 7), record('run', 9)];
    expect(await api('POST', '/motion/v1/records', token, { records: batch })).toMatchObject({ code: 200, data: { count: 4 } });

    const all = await list(token, 'page=1&page_size=2');
    // By date the days run 9, 7, 5, 3, 1, so a first page of two holds days 9 and 7.
    expect(all.records.map((r) => r.id)).toEqual([batch[3].id, batch[2].id]);
    expect(all.pagination).toEqual({ page: 1, page_size: 2, total: 5 });
    // The fifth of five records is alone on page 3. Day 1 was stored after day 3, so finding it
    // last shows that the order comes from the start time, not from storage.
    expect((await list(token, 'page=3&page_size=2')).records.map((r) => r.id)).toEqual([batch[0].id]);

    const runs = await list(token, 'motion_type=run,indoor_run&page=1&page_size=20');
    expect(runs.records.map((r) => r.id)).toEqual([batch[3].id, batch[1].id, single.id]);
    // The window takes in days 3 to 7 with its last day whole; days 1 and 9 fall outside. The
    // times contain a space, hence the encoding.
    const window = await list(token, `motion_type=run,indoor_run,bike,walk&start_date=${encodeURIComponent('2026-06-03 00:00:00')}&end_date=${encodeURIComponent('2026-06-07 23:59:59')}`);
    expect(window.records.map((r) => r.id)).toEqual([batch[2].id, batch[1].id, single.id]);

    expect((await api('GET', `/motion/v1/record/${single.id}`, token)).data).toMatchObject({ id: single.id, path: '{"points":[]}' });
  });

  it('keeps each runner to their own records: another cannot list, read or delete them', async () => {
    const owner = await newRunner();
    const other = await newRunner();
    const mine = record('run', 12, { id: 'shared-id' });
    await api('POST', '/motion/v1/record', owner, mine);
    // The same id under another runner is that runner's own record, not a replacement.
    await api('POST', '/motion/v1/record', other, record('bike', 13, { id: 'shared-id' }));

    // The other runner's only record is a bike ride, so a run showing up here would be the
    // owner's.
    expect((await list(other, 'motion_type=run')).records).toEqual([]);
    expect((await api('GET', '/motion/v1/record/shared-id', other)).data).toMatchObject({ type: 'bike' });
    // Succeeds because this runner has a record with that id. The next two checks show that the
    // owner's is untouched and that a repeat finds nothing.
    expect((await api('DELETE', '/motion/v1/record/shared-id', other)).code).toBe(200);
    expect((await api('GET', '/motion/v1/record/shared-id', owner)).data).toMatchObject({ type: 'run' });
    expect((await api('DELETE', '/motion/v1/record/shared-id', other)).code).toBe(404);

    expect((await api('DELETE', '/motion/v1/record/shared-id', owner)).code).toBe(200);
    expect((await api('GET', '/motion/v1/record/shared-id', owner)).code).toBe(404);
    expect((await api('GET', '/motion/v1/records', undefined)).code).toBe(401);
  });

  // Each case breaks one thing. The expected time form has a space and no zone, as "2026-06-01
  // 07:00:00", so the ISO form with T and Z is refused. The total of 0 afterwards shows that the
  // refusal came before anything was stored.
  it.each([
    ['an unknown motion type', record('swim', 1)],
    ['a start time that is not a wire time', record('run', 1, { start_time: '2026-06-01T07:00:00Z' })],
    ['a distance that is not a number', record('run', 1, { distance: { actual: 'far' } })],
    ['a body that is not an object', [1, 2]],
  ])('refuses a record with %s', async (_what, body) => {
    const token = await newRunner();
    const res = await api('POST', '/motion/v1/record', token, body);
    expect(res.code).toBe(400);
    expect((await list(token, '')).pagination.total).toBe(0);
  });

  it('takes a batch whole or not at all, and refuses bad list queries', async () => {
    const token = await newRunner();
    // The good record comes first, so storing records one by one as they are checked would leave
    // it behind, and the total below would be 1.
    expect((await api('POST', '/motion/v1/records', token, { records: [record('run', 1), record('run', 2, { type: 'swim' })] })).code).toBe(400);
    expect((await api('POST', '/motion/v1/records', token, { records: [] })).code).toBe(400);
    expect((await list(token, '')).pagination.total).toBe(0);
    for (const query of ['page=0', 'page_size=-1', 'motion_type=run,swim', "motion_type=run'--", 'start_date=yesterday']) {
      // The query is passed as the message, so a failure names the one that was let through.
      expect((await api('GET', `/motion/v1/records?${query}`, token)).code, query).toBe(400);
    }
  });

  it('refuses a plain body on the encrypted create path', async () => {
    const token = await newRunner();
    // Uses fetch directly because api() would encipher the body and set the header. The refusal
    // itself still comes enciphered, so it is decrypted below.
    const res = await fetch(`${app.dev.url}/motion/v1/record`, {
      method: 'POST',
      headers: { 'X-APP-KEY': settings.appKey, Authorization: token },
      body: JSON.stringify(record('run', 1)),
    });
    expect(JSON.parse(app.protocol.decrypt(await res.text()))).toMatchObject({ code: 400 });
    expect((await list(token, '')).pagination.total).toBe(0);
  });
});

describe('devserver records: statistics', () => {
  it('totals a period of some types, and all time per runner', async () => {
    const token = await newRunner();
    const other = await newRunner();
    // Days 1, 2 and 20 are the running types; bike and walk are there to be left out of the first
    // query.
    const records = [record('run', 1), record('indoor_run', 2), record('run', 20, { calories: 20.25 }), record('bike', 3), record('walk', 4)];
    await api('POST', '/motion/v1/records', token, { records });
    await api('POST', '/motion/v1/record', other, record('run', 5));

    const june = await api('GET', `/motion/v1/stats?motion_type=run,indoor_run&start_date=${encodeURIComponent('2026-06-01 00:00:00')}&end_date=${encodeURIComponent('2026-06-30 23:59:59')}`, token);
    // Three records of 600 seconds make 1800; calories are 10.5 + 10.5 + 20.25 = 41.25; metres are
    // 1000 + 2000 + 20000 = 23000, the longest being day 20.
    expect(june.data).toMatchObject({
      motion_counts: 3,
      duration: 1800,
      calories: 41.25,
      distance: { actual: 23000, validated: 23000 },
      max_distance: { actual: 20000, validated: 20000 },
      // Days 1 and 2 are one week apart at most; day 20 is more than that after day 2.
      duration_weeks: 1,
    });
    const early = await api('GET', `/motion/v1/stats?motion_type=run&end_date=${encodeURIComponent('2026-06-10 00:00:00')}`, token);
    // Day 20 lies after the end date and day 2 is an indoor run, so day 1 remains; a single record
    // counts as a streak of 1.
    expect(early.data).toMatchObject({ motion_counts: 1, distance: { actual: 1000 }, duration_weeks: 1 });
    expect((await api('GET', '/motion/v1/stats?motion_type=bike', other)).data).toMatchObject({ motion_counts: 0, duration_weeks: 0, distance: { actual: 0 } });

    const all = await api('GET', '/motion/v1/statics', token);
    // Calories add up to 62.25 and are given as 62. Steps are cut per record, 5 × 1000 = 5000;
    // cutting only the sum would give 5003. The main distance holds run and indoor run, the bike
    // has its own field, and the walk's 4000 metres are in neither.
    expect(all.data).toMatchObject({
      motion_counts: 5,
      duration: 3000,
      calories: 62,
      steps: 5000,
      distance: { actual: 23000, validated: 23000 },
      distance_bike: { actual: 3000, validated: 3000 },
    });
    expect((await api('GET', '/motion/v1/statics', other)).data).toMatchObject({ motion_counts: 1, distance: { actual: 5000 } });
  });

  // The expected number counts links between neighbouring dates, not the dates themselves: three
  // days in a row give 2. A lone date still gives 1, yet two dates more than a year apart give 0,
  // because neither links to the other.
  it.each([
    [[], 0],
    [['2026-06-01 08:00:00'], 1],
    // Monday and the Sunday six days later: one week, one pair.
    [['2026-06-01 08:00:00', '2026-06-07 21:00:00'], 1],
    [['2026-06-01 08:00:00', '2026-06-02 08:00:00', '2026-06-03 08:00:00'], 2],
    // A gap of two weeks ends the run; the longer run wins.
    [['2026-06-01 08:00:00', '2026-06-15 08:00:00', '2026-06-16 08:00:00', '2026-06-22 08:00:00'], 2],
    // Across the new year: the weeks are counted by date, not by week number.
    [['2025-12-29 08:00:00', '2027-01-01 08:00:00'], 0],
    [['2025-12-31 08:00:00', '2026-01-05 08:00:00'], 1],
  ])('counts the week streak of %j as %i', (ends, expected) => {
    expect(weekStreak(ends)).toBe(expected);
  });
});

describe('devserver records: picture upload', () => {
  // The PNG signature and four filler bytes: enough to be accepted as a picture without being a
  // complete image.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  async function upload(bytes: Uint8Array, name: string, token?: string): Promise<Envelope> {
    const form = new FormData();
    // The declared type is image/png in each upload, so the refusals below must come from the
    // bytes, not from the type.
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), name);
    // No Content-Type is set: fetch writes it together with the multipart boundary, and a
    // handwritten one would lack that boundary. The upload path is exempt from the cipher, so the
    // answer is read as plain JSON.
    const headers: Record<string, string> = { 'X-APP-KEY': settings.appKey };
    if (token) headers.Authorization = token;
    const res = await fetch(`${app.dev.url}/tools/v1/upload`, { method: 'POST', headers, body: form });
    return (await res.json()) as Envelope;
  }

  it('stores a picture, guest or not, and serves it back from the address it answers', async () => {
    for (const token of [await newRunner(), undefined]) {
      const res = await upload(png, 'rec-42.png', token);
      expect(res.code).toBe(200);
      const { cdn, file_path } = res.data as { cdn: string; file_path: string };
      expect(file_path).toMatch(/^motion\/[0-9a-f-]{36}\/rec-42\.png$/);
      // The address is built from the two answered parts, as a client would do it, so a wrong base
      // address fails here too.
      const served = await fetch(`${cdn}/${file_path}`);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    }
  });

  it('keeps a sent name from reaching outside its folder and refuses what is not a picture', async () => {
    const res = await upload(png, '../../etc/pass wd.png');
    // The sent directories are dropped and the space becomes an underscore, leaving pass_wd.png
    // inside a folder whose name the server made.
    expect((res.data as { file_path: string }).file_path).toMatch(/^motion\/[0-9a-f-]{36}\/pass_wd\.png$/);
    expect((await upload(new TextEncoder().encode('<script>alert(1)</script>'), 'x.png')).code).toBe(400);
    expect((await upload(new Uint8Array(0), 'x.png')).code).toBe(400);
    // A well-formed address with no stored file; this path is outside the API, so the refusal is
    // read from the HTTP status.
    expect((await fetch(`${app.dev.url}/files/motion/00000000-0000-0000-0000-000000000000/x.png`)).status).toBe(404);
  });
});

describe('devserver records: test controls', () => {
  const control = (body: unknown) => testControl(`${app.dev.url}/__test/records`, { method: 'POST', body: JSON.stringify(body) });
  const stored = async (userId: number) => (await (await testControl(`${app.dev.url}/__test/records?user_id=${userId}`)).json()) as Record<string, unknown>[];

  it('puts records into an account through the batch checks, with drawn pictures, and gives back what was sent', async () => {
    const runner = (await (await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' })).json()) as { id: number; token: string };
    // Brings its own photo address, which must survive although pictures are asked for; the bare
    // record below has none and gets a drawn one.
    const photographed = record('run', 3, { photo: { url: 'http://pictures.example/a.png' } });
    const bare = record('bike', 4);
    const res = await control({ user_id: runner.id, records: [photographed, bare], pictures: true });
    expect(await res.json()).toEqual({ count: 2 });

    const back = await stored(runner.id);
    expect(back.map((r) => r.id)).toEqual([photographed.id, bare.id]);
    // The sent form, steps untruncated, with the drawn picture's address in the bare record's photo.
    expect(back[0]).toEqual(photographed);
    const url = (back[1].photo as { url: string }).url;
    // The address is made by the server, so it is taken from the answer, and the rest is compared
    // with what was sent.
    expect(back[1]).toEqual({ ...bare, photo: { url } });
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The same record read through the API: steps cut to 1000 and the photo as a flat photo_url,
    // while the control gives back 1000.7 and the nested form.
    expect((await api('GET', `/motion/v1/record/${bare.id}`, runner.token)).data).toMatchObject({ photo_url: url, steps: 1000 });

    // The app's own create is read back in the same form.
    const made = record('walk', 5);
    await api('POST', '/motion/v1/record', runner.token, made);
    // Day 5 is both the latest date and the last one stored, so it stands at the end of the list.
    expect((await stored(runner.id)).at(-1)).toEqual(made);
  });

  it('refuses a bad record or an unknown user and stores nothing', async () => {
    const runner = (await (await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{}' })).json()) as { id: number };
    // The valid record is first in the batch, so the empty list at the end also proves that
    // nothing was kept from a half-good batch.
    expect((await control({ user_id: runner.id, records: [record('run', 6), record('swim', 7)] })).status).toBe(400);
    expect((await control({ user_id: 999_999, records: [record('run', 6)] })).status).toBe(400);
    expect(await stored(runner.id)).toEqual([]);
  });
});
