/*
 * Checks the fixture helpers directly, then the match service, its pictures and its videos over
 * HTTP. The helpers and the installed service count from the same fixed moment, so the expected
 * times do not depend on the day of the run. The HTTP tests share one devserver, started before
 * them and closed after the last, so view counts and failed lookups carry over from test to test.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApp, type DevApp } from './app';
import { installMatches, isoBeijing, loadMatchFixtures, relativeTime } from './matches';
import { Course, routeContent } from './matchesCourse';

const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
// 1 May 2026, 08:00 in Beijing.
const NOW = Date.UTC(2026, 4, 1, 0, 0);
let app: DevApp;

interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/** A match call as a guest makes it: plain JSON, app key, no token. */
async function api(path: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(app.dev.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-APP-KEY': settings.appKey, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, settings);
  // The service adds its routes to a running app, so the app has to exist first. Passing NOW keeps
  // the served times fixed.
  installMatches(app, { now: NOW });
});

afterAll(() => app.dev.close());

describe('match fixtures', () => {
  it.each([
    ['+12d 07:30', Date.UTC(2026, 4, 12, 23, 30)],
    ['-5d 18:00', Date.UTC(2026, 3, 26, 10, 0)],
    ['+0d 00:00', Date.UTC(2026, 3, 30, 16, 0)],
    ['-2h', NOW - 7_200_000],
    ['+30m', NOW + 1_800_000],
  ])('puts %s at the expected moment', (text, want) => {
    // NOW is 08:00 on 1 May in Beijing, so "+12d 07:30" means 13 May 07:30 there, which is 12 May
    // 23:30 UTC. "+0d 00:00" is that day's Beijing midnight, still 30 April in UTC.
    expect(relativeTime(text, NOW)).toBe(want);
  });

  it('writes times with the Beijing offset and rejects an unknown form', () => {
    expect(isoBeijing(Date.UTC(2026, 4, 12, 23, 30))).toBe('2026-05-13T07:30:00+08:00');
    expect(() => relativeTime('tomorrow', NOW)).toThrow();
  });

  it('holds past, running and future matches, and every route is as long as it says', () => {
    const { matches, routes } = loadMatchFixtures();
    const starts = matches.map((m) => relativeTime(m.start, NOW));
    expect(starts.some((s) => s > NOW)).toBe(true);
    // Four hours is the length the service gives a match without an end, so such a match started
    // within that time is still running.
    expect(starts.some((s) => s < NOW && s + 4 * 3_600_000 > NOW)).toBe(true);
    expect(starts.some((s) => s < NOW - 86_400_000)).toBe(true);
    // Routes without a shape are left out because Course throws on fewer than two waypoints.
    for (const r of routes.filter((route) => route.shape.length > 0)) {
      const course = new Course(r.shape, r.total_length);
      const path = course.path();
      let metres = 0;
      for (let i = 1; i < path.length; i++) {
        const [a, b] = [path[i - 1], path[i]];
        const rad = Math.PI / 180;
        // The haversine formula is written out again here, so the check does not lean on the
        // course's own distance function.
        const h = Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
        metres += 2 * Math.asin(Math.sqrt(h)) * 6378137;
      }
      // Cutting corners every 100 m loses a little; the course itself is exact.
      expect(Math.abs(metres - r.total_length) / r.total_length).toBeLessThan(0.01);
      // Distances beyond the finish are clamped to it, so 500 m too far gives the same point.
      expect(course.at(r.total_length)).toEqual(course.at(r.total_length + 500));
      const content = routeContent(r, (name) => `files/${name}`);
      // Comparing the keys as an array fixes their order as well as their names.
      expect(Object.keys(content)).toEqual(['base_map_data', 'polyline_data', 'mile_list', 'marker_list']);
    }
    // A route whose course is not drawn yet still needs a map centre: it comes from the fixture's
    // base, and the path and both lists stay empty.
    const trackless = routes.find((route) => route.shape.length === 0)!;
    expect(routeContent(trackless, (name) => name)).toEqual({
      base_map_data: { lat: 30.21, lng: 120.21 },
      polyline_data: { ...trackless.line, path: [] },
      mile_list: [],
      marker_list: [],
    });
  });
});

describe('match service', () => {
  it.each([
    ['/match/v1/match/list_app?page=0&page_size=15', '参数错误: page'],
    ['/match/v1/match/list_app?page=1&page_size=101', '参数错误: page_size'],
    ['/match/v1/match/list_app?page=1', '参数错误: page_size'],
    ['/match/v1/match/info_app?id=abc', '参数错误: id'],
    ['/match/v1/banner/list_app', '参数错误: match_id'],
    ['/match/v1/app/get_map_line_list?match_id=1&page_size=50', '参数错误: page'],
    ['/match/v1/app/get_map_line_detail?id=-1', '参数错误: id'],
    ['/match/v1/match/video/list_app?match_id=4&card_no=A1024', '参数错误: license_no'],
  ])('refuses %s', async (path, message) => {
    // Each address breaks one rule: zero, a page size just above 100, a missing value, letters or
    // a minus sign. The message has to name that parameter, and data has to be null.
    expect(await api(path)).toMatchObject({ code: 400, message, data: null });
  });

  it('refuses a view count without an integer id', async () => {
    // The id must be a JSON number, so the text "1" is refused although it reads as a known id.
    // The second call does raise the count of match 1 for the tests after it.
    expect(await api('/match/v1/match/increase', { id: '1' })).toMatchObject({ code: 400 });
    expect(await api('/match/v1/match/increase', { id: 1 })).toMatchObject({ code: 200 });
  });

  it('answers a page past the end with an empty list and the total', async () => {
    // Page 3 of 15 would start at index 30, but the 17 matches end at index 16.
    expect((await api('/match/v1/match/list_app?page=3&page_size=15')).data).toEqual({ list: [], total: 17 });
  });

  it('sends what the server leaves out as missing keys, and the view count as a text', async () => {
    const { data } = await api('/match/v1/match/info_app?id=5');
    // The key itself has to be absent; a null or empty city would fail here.
    expect(data).not.toHaveProperty('city');
    expect(typeof data?.pv).toBe('string');
    expect((await api('/match/v1/match/info_app?id=3')).data).not.toHaveProperty('weather');
    const six = (await api('/match/v1/match/info_app?id=6')).data;
    expect(six).not.toHaveProperty('navigators');
    // A match without routes still sends the key, with a count of 0.
    expect(six?.map_line_num).toBe(0);
  });

  it('points its addresses at the host the app called', async () => {
    // fetch() cannot set Host; a plain request can.
    const banner = (host: string) =>
      new Promise<string>((ok, fail) => {
        const req = request(`${app.dev.url}/match/v1/banner/list_app?match_id=1`, { headers: { 'X-APP-KEY': settings.appKey, Host: host } }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          res.on('end', () => ok((JSON.parse(text) as { data: { list: { image_url: string }[] } }).data.list[0].image_url));
        });
        req.on('error', fail);
        req.end();
      });
    expect(await banner('localhost:5199')).toBe('http://localhost:5199/files/matches/banner-lake-1.png');
    // A Host that is no plain host name falls back to the devserver's own address.
    expect(await banner('evil.example/@x')).toBe(`${app.dev.url}/files/matches/banner-lake-1.png`);
  });

  it('matches bib and ID digits trimmed and without regard to case', async () => {
    // The lower-case x, the lower-case a and the encoded space before the bib all have to be
    // evened out before the comparison finds the runner.
    const { data } = await api('/match/v1/match/video/list_app?license_no=123x&card_no=%20a1024&match_id=4');
    expect([(data?.video_list as unknown[]).length, (data?.picture_list as unknown[]).length]).toEqual([2, 4]);
    // The same runner under another match is a miss: it answers with empty lists instead of an
    // error, and spends one failed lookup of this client for match 1.
    const other = await api('/match/v1/match/video/list_app?license_no=123X&card_no=A1024&match_id=1');
    expect(other.data).toEqual({ video_list: [], picture_list: [] });
  });
});

describe('match pictures and videos', () => {
  // Pictures and videos are fetched without the app key, unlike the calls made through api().
  const file = (name: string, headers: Record<string, string> = {}) => fetch(`${app.dev.url}/files/matches/${name}`, { headers });

  it.each(['cover-1.png', 'cover-snow-15.png', 'banner-6.png', 'poster-2.png', 'photo-4.png', 'video-cover-2.png', 'marker-start.png', 'marker-finish.png'])(
    'draws %s as a PNG',
    async (name) => {
      const res = await file(name);
      expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
      // These eight bytes are the signature that opens a PNG file, so a mere content type is not
      // enough.
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    },
  );

  it('draws every picture the fixtures name, but the missing ones of the failure runner', async () => {
    const { matches, banners, routes, players } = loadMatchFixtures();
    // The set asks for a shared picture once. A missing description becomes an empty name, which
    // is removed before the requests.
    const names = new Set([
      ...matches.flatMap((m) => [m.thumb, m.description ?? '']),
      ...banners.map((b) => b.image),
      ...routes.flatMap((r) => (r.images ?? []).map((i) => i.img)),
      ...players.flatMap((p) => [...p.photos, ...p.videos.flatMap((v) => [v.video, v.cover])]),
    ]);
    names.delete('');
    // The name stands in both arrays so that a failure shows which picture it was. Names with
    // "-missing." have to answer 404.
    for (const name of names) expect([name, (await file(name)).status]).toEqual([name, name.includes('-missing.') ? 404 : 200]);
    // Each picture is drawn on request: many of them take a while on a loaded machine.
  }, 30_000);

  it('gives every match pictures of its own', async () => {
    const { matches, banners } = loadMatchFixtures();
    // Banner names are reduced to distinct ones because several banners may share a picture.
    // Covers and descriptions are not, so two matches with the same cover make fewer hashes than
    // names.
    const names = [...matches.flatMap((m) => [m.thumb, m.description ?? '']).filter((n) => n !== ''), ...new Set(banners.map((b) => b.image))];
    const hashes = await Promise.all(names.map(async (n) => createHash('sha256').update(new Uint8Array(await (await file(n)).arrayBuffer())).digest('hex')));
    expect(new Set(hashes).size).toBe(names.length);
  }, 30_000);

  // The encoded slash keeps "..%2Fmatches.json" a single path segment, so fetch() does not resolve
  // the dots and the name reaches the server as written.
  it.each(['cover-12.png', 'cover-moon-1.png', 'cover-lake-0.png', 'nothing.png', '..%2Fmatches.json', 'race-3.webm', 'Cover-1.png'])('answers %s with 404', async (name) => {
    expect((await file(name)).status).toBe(404);
  });

  it.each([
    ['the whole video', {}, 200, undefined],
    ['a range', { range: 'bytes=0-99' }, 206, 100],
    ['an open range', { range: 'bytes=61600-' }, 206, 14],
    ['the last bytes', { range: 'bytes=-10' }, 206, 10],
  ])('serves %s', async (_what, headers, status, length) => {
    const res = await file('race-1.webm', headers);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), res.headers.get('accept-ranges')]).toEqual([status, 'video/webm', 'bytes']);
    // The file is 61614 bytes long, so the open range from 61600 leaves 14. Replacing race-1.webm
    // means changing these numbers too.
    expect(bytes.length).toBe(length ?? 61614);
    expect(res.headers.get('content-length')).toBe(String(length ?? 61614));
    if (status === 206) expect(res.headers.get('content-range')).toMatch(new RegExp(`^bytes \\d+-\\d+/61614$`));
  });

  it('refuses a range past the end', async () => {
    // Byte 70000 lies beyond the 61614 of the file, so nothing can be sent and the header gives
    // just the full length.
    const res = await file('race-1.webm', { range: 'bytes=70000-' });
    expect([res.status, res.headers.get('content-range')]).toEqual([416, 'bytes */61614']);
  });
});
