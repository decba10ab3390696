/*
 * Runs `ApiMatch` over real HTTP against the development server and decodes the answers with the
 * match models. Setup starts the server, adds a request recorder ahead of the match routes, and
 * then points `HttpUtils` at the server's address. `seen` holds the requests that arrived and
 * `logLines` what the client logged; both are emptied before each test. The server itself lives
 * through the whole suite, so a view counted in one test is still there in the next.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../devserver/app';
import { loadEnv } from '../../devserver/env';
import { installMatches } from '../../devserver/matches';
import { HttpUtils } from '../foundation/http/HttpUtils';
import { QivEncrypt } from '../foundation/http/QivEncrypt';
import { jsonConvert, type JsonObject } from '../foundation/json/JsonConvert';
import { ApiMatch } from './ApiMatch';
import { IconType } from './IconType';
import { MatchDetailModal, MatchModal } from './MatchModal';
import { MatchRoute } from './MatchRoute';
import { MatchVideo } from './MatchVideo';
import { QivBanner } from './QivBanner';

/**
 * The server and the client's cipher both take their keys from this one file, so the two sides
 * agree.
 */
const env = loadEnv(join(__dirname, '../../.env'));
// Friday 1 May 2026, 08:00 in Beijing: the fixture times count from here.
const NOW = Date.UTC(2026, 4, 1, 0, 0);

/**
 * One recorded request. The query is kept as a list of pairs, not a map, so that a test can
 * compare the order of the parameters too.
 */
interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  encryptType?: string;
  body: string;
}

let app: DevApp;
const seen: Seen[] = [];
const logLines: string[] = [];

beforeAll(async () => {
  // Port 0 asks for any free port, so the address has to be read from `app.dev.url` afterwards.
  app = await startDevApp({ port: 0, test: true }, { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV });
  // Runs before the routes and answers nothing: a record of what reached the server.
  app.dev.use((req) => {
    if (req.path.startsWith('/match/')) {
      // Node gives a header as a string, a list or undefined; only a single string is recorded.
      const encryptType = req.headers['x-encrypt-type'];
      seen.push({ method: req.method, path: req.path, query: [...req.query], encryptType: typeof encryptType === 'string' ? encryptType : undefined, body: req.body.toString('utf8') });
    }
    return undefined;
  });
  installMatches(app, { now: NOW });
  // Must follow the server's start, since the client takes its base URL from the running app.
  HttpUtils.provide(
    () =>
      new HttpUtils({
        baseURL: app.dev.url,
        appKey: env.VITE_APP_KEY,
        // A guest: the match service answers without a sign-in.
        token: () => undefined,
        cipher: new QivEncrypt(env.VITE_AES_KEY, env.VITE_AES_IV),
        languageCode: () => 'zh',
        userAgent: () => 'QivoraApp/1.0.0 (android;14;Pixel 8)',
        // A guest has no session to end, so nothing needs to happen here.
        onSessionEnd: () => {},
        timeoutMs: 2000,
        // Collects the client's log lines instead of printing them, so that the video test can
        // search them for personal values.
        log: (line) => logLines.push(line),
        // The whole lines of a development build, whose masks this holds to.
        logBodies: true,
      }),
  );
});

// Returns the result of `close`, so Vitest waits for it if it is a promise.
afterAll(() => app.dev.close());

beforeEach(() => {
  // The arrays are emptied in place, because the recorder and the log callback keep pushing into
  // these same two objects.
  seen.length = 0;
  logLines.length = 0;
  // Silences the output but still records the calls, which the view-count test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

/**
 * Unwraps a result after asserting its success, so a failed call stops here rather than in a
 * decoder. The cast to `T` is not checked at run time.
 */
const dataOf = <T = JsonObject>(result: { success: boolean; data?: unknown }): T => {
  expect(result.success).toBe(true);
  return result.data as T;
};

async function fetchPicture(url: string): Promise<Response> {
  // Picture addresses must be absolute and on this server; the check stops a fixture that points
  // elsewhere before anything is fetched.
  expect(url.startsWith(app.dev.url)).toBe(true);
  return fetch(url);
}

describe('ApiMatch against the devserver', () => {
  // Each row holds the name, the call, then the expected method, path, query and body. An
  // undefined body means that the request must carry none.
  it.each<[string, () => Promise<unknown>, string, string, [string, string][], unknown]>([
    ['getMatchList', () => ApiMatch.getMatchList(2), 'GET', '/match/v1/match/list_app', [['page', '2'], ['page_size', '15']], undefined],
    ['updateMatchPv', () => ApiMatch.updateMatchPv(3), 'POST', '/match/v1/match/increase', [], { id: 3 }],
    ['getMatchDetail', () => ApiMatch.getMatchDetail(1), 'GET', '/match/v1/match/info_app', [['id', '1']], undefined],
    ['getMatchBannerList', () => ApiMatch.getMatchBannerList(1), 'GET', '/match/v1/banner/list_app', [['match_id', '1']], undefined],
    [
      'getMatchMapRoutes',
      () => ApiMatch.getMatchMapRoutes(1),
      'GET',
      '/match/v1/app/get_map_line_list',
      [['match_id', '1'], ['page', '1'], ['page_size', '50']],
      undefined,
    ],
    ['getMatchMapRouteDetail', () => ApiMatch.getMatchMapRouteDetail(101), 'GET', '/match/v1/app/get_map_line_detail', [['id', '101']], undefined],
    [
      'getPlayerMatchVideo',
      () => ApiMatch.getPlayerMatchVideo('A1024', '123X', 4),
      'GET',
      '/match/v1/match/video/list_app',
      [['license_no', 'A1024'], ['card_no', '123X'], ['match_id', '4']],
      undefined,
    ],
  ])('%s sends its parameters in order, in plain JSON, and succeeds', async (_name, call, method, path, query, body) => {
    const result = (await call()) as { success: boolean; code: number };
    expect(result).toMatchObject({ success: true, code: 200 });
    // Exactly one request: a retry or a second call would fail here.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, query, encryptType: undefined });
    // A request without a body is compared as raw text, since `JSON.parse` throws on an empty
    // string.
    expect(body === undefined ? seen[0].body : JSON.parse(seen[0].body)).toEqual(body ?? '');
  });

  it('pages the match list by 15 and decodes every summary', async () => {
    const one = dataOf<{ list: JsonObject[]; total: number }>(await ApiMatch.getMatchList(1));
    const two = dataOf<{ list: JsonObject[]; total: number }>(await ApiMatch.getMatchList(2));
    // 17 matches at 15 a page leave 2 for the second page, while `total` stays 17 on both.
    expect([one.list.length, two.list.length, one.total, two.total]).toEqual([15, 2, 17, 17]);
    const matches = [...one.list, ...two.list].map((m) => MatchModal.fromJson(m));
    // The ids run from 1 to 17 across the two pages, so no match is missing, repeated or out of
    // order.
    expect(matches.map((m) => m.id)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    const [xihu, night] = matches;
    expect(xihu).toMatchObject({ name: '西湖国际马拉松', pv: '12890', matchCity: '浙江省·杭州市' });
    // Twelve days on at 07:30 Beijing time, and a match that began two hours ago.
    expect(xihu.startTime.getTime()).toBe(Date.UTC(2026, 4, 12, 23, 30));
    // `NOW` is midnight UTC, so two hours earlier is 22:00 UTC on 30 April, or 06:00 on 1 May in
    // Beijing.
    expect(night.startTime.getTime()).toBe(NOW - 2 * 3_600_000);
    // The separator stays even when nothing follows it.
    expect(matches[4].matchCity).toBe('上海市·');
    // `toJson` has to write the form that `fromJson` reads, with no field lost on the way.
    expect(MatchModal.fromJson(xihu.toJson())).toEqual(xihu);

    const cover = await fetchPicture(xihu.thumb_url);
    // The `*` header lets a page from another origin read the picture's bytes.
    expect([cover.status, cover.headers.get('content-type'), cover.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
    // Looks at the body itself, because the status and content type would also pass for a broken
    // picture.
    expect([...new Uint8Array(await cover.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('counts a view on the server and prints the body to the debug console', async () => {
    // The count is read first and compared relatively, since the request table above also adds a
    // view to match 3. An exact number would depend on which tests ran before.
    const before = MatchModal.fromJson(dataOf(await ApiMatch.getMatchDetail(3))).pv;
    await ApiMatch.updateMatchPv(3);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('{"id":3}'));
    // `pv` is text, so it goes through a number and back. A rise of exactly 1 also shows that
    // reading the details does not count as a view.
    expect(MatchModal.fromJson(dataOf(await ApiMatch.getMatchDetail(3))).pv).toBe(String(Number(before) + 1));
  });

  it('decodes details with weather, navigator tiles, theme colour and route count', async () => {
    const xihu = MatchDetailModal.fromJson(dataOf(await ApiMatch.getMatchDetail(1)));
    expect(xihu).toMatchObject({ address: '杭州市西湖区黄龙体育中心北门', map_line_num: 3, themeColor: 0xfff65658 });
    expect(xihu.weather).toMatchObject({ temperature: '18', weather: '多云', humidity: '65' });
    // Only the first tile has a page route; the others decode to undefined, not to an empty
    // string.
    expect(xihu.navigators.map((n) => [n.name, n.pageRoutes])).toEqual([
      ['参赛照片', '/videoQuery'],
      ['赛事官网', undefined],
      ['成绩查询', undefined],
    ]);
    // For this match the description is the address of a picture; for match 3 below it is empty.
    expect((await fetchPicture(xihu.description)).status).toBe(200);

    const donghu = MatchDetailModal.fromJson(dataOf(await ApiMatch.getMatchDetail(3)));
    expect(donghu).toMatchObject({ description: '', navigators: [], map_line_num: 1, themeColor: 0xff2e7d32 });
    // `weather` can be read here without a null check, and the temperature then holds a dash text
    // instead of a number.
    expect(donghu.weather.temperature).toBe('--');
    expect(MatchDetailModal.fromJson(dataOf(await ApiMatch.getMatchDetail(5))).themeColor).toBe(0xff9e9e9e);
    expect(MatchDetailModal.fromJson(dataOf(await ApiMatch.getMatchDetail(6))).map_line_num).toBe(0);
  });

  it('lists the banners of a match with pictures the devserver serves', async () => {
    const banners = dataOf<{ list: JsonObject[] }>(await ApiMatch.getMatchBannerList(1)).list.map((b) => QivBanner.fromJson(b));
    expect(banners.map((b) => [b.name, b.is_link])).toEqual([
      ['报名开启', false],
      ['赛道公布', true],
      ['完赛奖牌', false],
    ]);
    for (const b of banners) expect((await fetchPicture(b.image_url)).status).toBe(200);
    // A match without banners succeeds with an empty list, whereas an unknown match fails with
    // 404.
    expect(dataOf<{ list: JsonObject[] }>(await ApiMatch.getMatchBannerList(3)).list).toEqual([]);
  });

  it('decodes the full marathon into its badges, labels and service points per kind', async () => {
    const routes = dataOf<{ list: JsonObject[] }>(await ApiMatch.getMatchMapRoutes(1)).list.map((r) => MatchRoute.fromJson(r));
    expect(routes.map((r) => [r.id, r.name, r.routeDistance])).toEqual([
      [101, '全程马拉松', '42.195'],
      [102, '半程马拉松', '21.097'],
      [103, '欢乐跑', '5'],
    ]);
    // Every 5 km from 2.5 to 37.5 km makes 8 points, and the three supply points raise drinks to
    // 11 while water stays at 8. A point is listed under each of its kinds, and the one with two
    // unmatched names counts twice under unknown. The comparison also fixes the order of the map's
    // keys.
    const full = routes[0];
    // Drinks and water every 5 km from 2.5 km, medical every 5 km, three supply points that also
    // serve drinks, and one point of two names no kind has.
    expect([...full.iconMarkers].map(([kind, list]) => [kind, list.length])).toEqual([
      [IconType.drink, 11],
      [IconType.water, 8],
      [IconType.medical, 8],
      [IconType.toilet, 4],
      [IconType.spray, 3],
      [IconType.supply, 3],
      [IconType.timer, 5],
      [IconType.unknown, 2],
    ]);
    // `kilometre` holds metres: 0 is the start, 21097 the half and 42195 the finish.
    expect(full.iconMarkers.get(IconType.timer)!.map((m) => m.kilometre)).toEqual([0, 10000, 21097, 30000, 42195]);
    // Badges run from 1000 to 42000 m, with none at the start or the finish.
    expect(full.mileMarkers.map((m) => m.mile)).toEqual(Array.from({ length: 42 }, (_, i) => (i + 1) * 1000));
    // The empty label survives decoding; `getAMapMatchTextMarkerList` leaves it out when the
    // markers are drawn.
    expect(full.textMarkers.map((t) => t.content)).toEqual(['起点', '半程', '终点', '']);
    expect(full.imageMarkers.map((i) => i.name)).toEqual(['起点拱门', '终点旗']);
    // The path counted next has 422 points from 0 to 42,100 m, and the finish at 42,195 m makes
    // 423.
    expect(full.polyline).toMatchObject({ name: 'xihu-full', stroke_weight: 6, stroke_opacity: 0.9, strokeColor: 0xfff65658 });
    // A point every 100 m and the finish.
    expect(full.polyline.path).toHaveLength(423);
    expect(full.basePoint).toBeDefined();
    for (const i of full.imageMarkers) expect((await fetchPicture(i.img_url)).headers.get('content-type')).toBe('image/png');

    expect(routes[2].mileMarkers).toEqual([]);
    // A kind without points has no key at all, so looking it up gives undefined rather than an
    // empty list.
    expect([...routes[2].iconMarkers.keys()]).toEqual([IconType.drink, IconType.medical]);
    expect(routes[2].polyline.strokeColor).toBe(0xffff9800);

    // The detail call wraps its route in `match_map_line`, unlike the list call, but both must
    // decode to equal routes.
    const detail = MatchRoute.fromJson(dataOf<{ match_map_line: JsonObject }>(await ApiMatch.getMatchMapRouteDetail(101)).match_map_line);
    expect(detail).toEqual(full);

    const night = dataOf<{ list: JsonObject[] }>(await ApiMatch.getMatchMapRoutes(2)).list.map((r) => MatchRoute.fromJson(r));
    // Route 202 has no course and still decodes; `getMatchAmapPolylineList` gives no line for such
    // a path.
    expect(night.map((r) => [r.id, r.polyline.path.length > 0])).toEqual([
      [201, true],
      [202, false],
    ]);
  });

  it('finds race videos and photos by bib and ID digits, and never logs either', async () => {
    // The two values are in lower case and in the opposite order to the call in the request table,
    // and the lookup still has to find the runner.
    const found = dataOf<{ video_list: JsonObject[]; picture_list: { url: string }[] }>(await ApiMatch.getPlayerMatchVideo('123x', 'a1024', 4));
    const videos = found.video_list.map((v) => MatchVideo.fromJson(v));
    expect([videos.length, found.picture_list.length]).toEqual([2, 4]);
    // Asks for the first four bytes only, so the server must answer 206 with just that part, as a
    // player needs for seeking.
    const video = await fetch(videos[0].video_url, { headers: { range: 'bytes=0-3' } });
    // The EBML magic of a WebM file.
    expect([video.status, video.headers.get('content-type'), [...new Uint8Array(await video.arrayBuffer())]]).toEqual([206, 'video/webm', [0x1a, 0x45, 0xdf, 0xa3]]);
    expect((await fetchPicture(videos[0].cover_url)).status).toBe(200);
    expect((await fetchPicture(found.picture_list[0].url)).status).toBe(200);

    const addresses = logLines.filter((l) => l.includes('请求地址'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(addresses.length).toBeGreaterThan(0);
    // Both personal values are masked while the match id stays readable.
    for (const line of addresses) expect(line).toContain('license_no=******&card_no=******&match_id=4');
    // Searches every line logged so far in this test, not just the addresses, and ignores case so
    // that a value changed to upper case is found too.
    expect(logLines.filter((l) => /123x|a1024/i.test(l))).toEqual([]);

    // A lookup that finds nobody succeeds with two empty lists; it is not an error.
    const nobody = dataOf(await ApiMatch.getPlayerMatchVideo('A1024', '9999', 4));
    expect(nobody).toEqual({ video_list: [], picture_list: [] });
  });

  // Covers ids the server does not know, which give 404, and a missing required parameter, which
  // gives 400.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['an unknown match', () => ApiMatch.getMatchDetail(999), 404, '赛事不存在'],
    ['the banners of an unknown match', () => ApiMatch.getMatchBannerList(999), 404, '赛事不存在'],
    ['the routes of an unknown match', () => ApiMatch.getMatchMapRoutes(999), 404, '赛事不存在'],
    ['an unknown route', () => ApiMatch.getMatchMapRouteDetail(999), 404, '路线不存在'],
    ['a view of an unknown match', () => ApiMatch.updateMatchPv(999), 404, '赛事不存在'],
    ['a video lookup without ID digits', () => ApiMatch.getPlayerMatchVideo('A1024', '', 4), 400, '参数错误: card_no'],
  ])('hands back the failed result for %s', async (_what, call, code, errMsg) => {
    // The call resolves with a failed result instead of throwing, so callers must check `success`
    // before they use `data`. The message is the server's own text.
    expect(await call()).toMatchObject({ success: false, code, data: undefined, errMsg });
  });
});
