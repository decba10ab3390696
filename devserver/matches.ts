// The match service of the maker's server: matches, their details, banners, routes and the
// race videos and photos of a runner, all from the fixtures in fixtures/matches/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevApp } from './app';
import { Quota } from './limits';
import { routeContent, type RouteFixture } from './matchesCourse';
import { MatchMedia } from './matchesMedia';
import { TOO_MANY, type ApiAnswer } from './protocol';
import type { DevRequest } from './server';

/**
 * A match as matches.json holds it. When served, a missing country or time gets a default, while a
 * missing city, district, weather or navigators leaves its key out of the answer.
 */
interface MatchFixture {
  id: number;
  name: string;
  country?: string;
  province: string;
  city?: string;
  district?: string;
  /** Relative times: "+12d 07:30", "-2h", "+30m". */
  start: string;
  /**
   * Without it the match ends four hours after its start.
   */
  end?: string;
  /**
   * Without these two, registration opens 60 days and closes 7 days before the start.
   */
  reg_start?: string;
  reg_end?: string;
  thumb: string;
  /**
   * The count the service starts from; later views are added to a map and not to the fixture.
   */
  pv: number;
  address?: string;
  /**
   * The file name of a picture, not a text; it is sent as an address, or as an empty text when
   * absent.
   */
  description?: string;
  main_color?: string;
  weather?: Record<string, string>;
  navigators?: Record<string, unknown>[];
}

interface BannerFixture {
  match_id: number;
  name: string;
  image: string;
  is_link: number;
  link_url?: string;
}

/**
 * A runner's videos and photos in one match. A lookup finds them by match, bib and digits
 * together, and takes the first entry that fits.
 */
interface PlayerFixture {
  match_id: number;
  bib: string;
  id_digits: string;
  videos: { video: string; cover: string }[];
  photos: string[];
}

export interface MatchFixtures {
  matches: MatchFixture[];
  banners: BannerFixture[];
  routes: RouteFixture[];
  players: PlayerFixture[];
}

export interface MatchServiceOptions {
  /** The moment relative fixture times count from; the install time when absent. */
  now?: number;
  /** Folder of the fixture files. */
  dir?: string;
}

const here = dirname(fileURLToPath(import.meta.url));
export const MATCH_FIXTURE_DIR = join(here, 'fixtures', 'matches');
const FILES_PREFIX = '/files/matches';
/**
 * A fixed offset is enough because Beijing keeps no daylight saving time.
 */
const BEIJING_MS = 8 * 3_600_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Reads the four files synchronously, each holding its list under a key of its own. A missing file
 * or broken JSON throws, but the casts check nothing: a wrong key gives undefined.
 */
export function loadMatchFixtures(dir = MATCH_FIXTURE_DIR): MatchFixtures {
  const read = <T>(file: string, key: string) => (JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, T>)[key];
  return {
    matches: read<MatchFixture[]>('matches.json', 'matches'),
    banners: read<BannerFixture[]>('banners.json', 'banners'),
    routes: read<RouteFixture[]>('routes.json', 'routes'),
    players: read<PlayerFixture[]>('players.json', 'players'),
  };
}

/**
 * Epoch milliseconds of a relative fixture time: "±Nd HH:MM" is that wall time in Beijing N
 * days from `now`'s Beijing date; "±Nh" and "±Nm" are offsets from `now`.
 */
export function relativeTime(text: string, now: number): number {
  const offset = /^([+-]\d+)([hm])$/.exec(text);
  // Number() accepts the leading sign, so "-2h" adds -2 × 3,600,000 ms.
  if (offset) return now + Number(offset[1]) * (offset[2] === 'h' ? HOUR_MS : 60_000);
  const day = /^([+-]\d+)d (\d{2}):(\d{2})$/.exec(text);
  if (!day) throw new Error(`not a relative fixture time: ${text}`);
  // Shifted by eight hours, the UTC getters read the Beijing date. For 20:00 UTC on 30 April they
  // give 1 May, as the calendar in Beijing does.
  const local = new Date(now + BEIJING_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // "+12d 07:30" from 1 May adds 12 days and 450 minutes to that midnight, giving 13 May 07:30 on
  // the Beijing clock. Taking the offset off again turns it into the real moment, 12 May 23:30
  // UTC.
  return midnight + Number(day[1]) * DAY_MS + (Number(day[2]) * 60 + Number(day[3])) * 60_000 - BEIJING_MS;
}

/** ISO 8601 with the Beijing offset, as the server writes its times. */
export function isoBeijing(ms: number): string {
  // The shifted time prints the Beijing clock but ends in "Z", so the milliseconds and the "Z" are
  // replaced by the true offset.
  return new Date(ms + BEIJING_MS).toISOString().replace(/\.\d{3}Z$/, '+08:00');
}

/** Where the pictures are served: the origin the app called, when it names a plain host. */
function filesBase(app: DevApp, req: DevRequest): string {
  const host = req.headers.host;
  // The header is the client's own text and goes into the addresses sent back, so it has to be a
  // name, an IPv4 or a bracketed IPv6 address with an optional port. A slash or "@" does not
  // match.
  const plain = typeof host === 'string' && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host);
  return (plain ? `http://${host}` : app.dev.url) + FILES_PREFIX;
}

/** A positive whole number in the query, or undefined. */
function whole(req: DevRequest, name: string): number | undefined {
  const v = req.query.get(name);
  // Nine digits at most keep the number exact. Signs, decimals and blanks fail the pattern, and 0
  // is turned into undefined below, so callers can test the result with "!".
  if (v === null || !/^\d{1,9}$/.test(v)) return undefined;
  const n = Number(v);
  return n > 0 ? n : undefined;
}

const badParameter = (name: string): ApiAnswer => ({ code: 400, message: `参数错误: ${name}` });
const MATCH_NOT_FOUND: ApiAnswer = { code: 404, message: '赛事不存在' };
const ROUTE_NOT_FOUND: ApiAnswer = { code: 404, message: '路线不存在' };

/** Installs the seven "/match/v1" endpoints and the pictures and videos they point at. */
export function installMatches(app: DevApp, options: MatchServiceOptions = {}): void {
  const { dev, protocol } = app;
  const dir = options.dir ?? MATCH_FIXTURE_DIR;
  const fixtures = loadMatchFixtures(dir);
  // Taken once at installation: "+30m" stays the same moment while the server runs and does not
  // move with each request.
  const now = options.now ?? Date.now();
  const media = new MatchMedia(join(dir, 'media'));
  // Views are counted in memory, so a new installation starts again from the fixtures' numbers.
  const views = new Map(fixtures.matches.map((m) => [m.id, m.pv]));
  const matchById = new Map(fixtures.matches.map((m) => [m.id, m]));
  const routeById = new Map(fixtures.routes.map((r) => [r.id, r]));

  // The part of a match that the list and the details share. The start is worked out first because
  // the other times fall back on it.
  const summary = (m: MatchFixture, files: string) => {
    const start = relativeTime(m.start, now);
    const at = (text: string | undefined, fallback: number) => isoBeijing(text ? relativeTime(text, now) : fallback);
    return {
      id: m.id,
      name: m.name,
      country: m.country ?? '中国',
      province: m.province,
      ...(m.city === undefined ? {} : { city: m.city }),
      ...(m.district === undefined ? {} : { district: m.district }),
      start_time: isoBeijing(start),
      end_time: at(m.end, start + 4 * HOUR_MS),
      reg_start_time: at(m.reg_start, start - 60 * DAY_MS),
      reg_end_time: at(m.reg_end, start - 7 * DAY_MS),
      thumb_url: `${files}/${m.thumb}`,
      // The server sends the count as a text.
      pv: String(views.get(m.id) ?? 0),
    };
  };

  // The content goes out as JSON text inside the JSON answer, so a client parses it a second time.
  // It is built per request because its picture addresses depend on the host called.
  const wireRoute = (r: RouteFixture, files: string) => ({
    id: r.id,
    match_id: r.match_id,
    name: r.name,
    total_length: r.total_length,
    start_point: r.start_point,
    end_point: r.end_point,
    content: JSON.stringify(routeContent(r, (name) => `${files}/${name}`)),
  });

  protocol.api('GET', '/match/v1/match/list_app', ({ req }) => {
    const page = whole(req, 'page');
    const size = whole(req, 'page_size');
    if (!page) return badParameter('page');
    if (!size || size > 100) return badParameter('page_size');
    const files = filesBase(app, req);
    // Page 2 of 15 takes indexes 15 to 29. A page past the end gives an empty list, and the total
    // still counts the whole set.
    const list = fixtures.matches.slice((page - 1) * size, page * size).map((m) => summary(m, files));
    return { data: { list, total: fixtures.matches.length } };
  });

  protocol.api('POST', '/match/v1/match/increase', ({ body }) => {
    const id = (body as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) return badParameter('id');
    // Checked before counting, so an unknown id cannot add an entry to the map.
    if (!views.has(id)) return MATCH_NOT_FOUND;
    views.set(id, (views.get(id) ?? 0) + 1);
    return { data: null };
  });

  protocol.api('GET', '/match/v1/match/info_app', ({ req }) => {
    const id = whole(req, 'id');
    if (!id) return badParameter('id');
    const m = matchById.get(id);
    if (!m) return MATCH_NOT_FOUND;
    const files = filesBase(app, req);
    return {
      data: {
        ...summary(m, files),
        address: m.address ?? `${m.province}${m.city ?? ''}`,
        description: m.description ? `${files}/${m.description}` : '',
        main_color: m.main_color ?? '#F65658',
        ...(m.weather ? { weather: m.weather } : {}),
        ...(m.navigators ? { navigators: m.navigators } : {}),
        map_line_num: fixtures.routes.filter((r) => r.match_id === id).length,
      },
    };
  });

  protocol.api('GET', '/match/v1/banner/list_app', ({ req }) => {
    const id = whole(req, 'match_id');
    if (!id) return badParameter('match_id');
    if (!matchById.has(id)) return MATCH_NOT_FOUND;
    const files = filesBase(app, req);
    const list = fixtures.banners
      .filter((b) => b.match_id === id)
      .map((b) => ({ name: b.name, image_url: `${files}/${b.image}`, is_link: b.is_link, link_url: b.link_url ?? '' }));
    return { data: { list } };
  });

  protocol.api('GET', '/match/v1/app/get_map_line_list', ({ req }) => {
    const id = whole(req, 'match_id');
    const page = whole(req, 'page');
    const size = whole(req, 'page_size');
    if (!id) return badParameter('match_id');
    if (!page) return badParameter('page');
    if (!size || size > 100) return badParameter('page_size');
    if (!matchById.has(id)) return MATCH_NOT_FOUND;
    const files = filesBase(app, req);
    // Filtered before paging, so both the pages and the total count this match's routes alone.
    const all = fixtures.routes.filter((r) => r.match_id === id);
    return { data: { list: all.slice((page - 1) * size, page * size).map((r) => wireRoute(r, files)), total: all.length } };
  });

  protocol.api('GET', '/match/v1/app/get_map_line_detail', ({ req }) => {
    const id = whole(req, 'id');
    if (!id) return badParameter('id');
    const r = routeById.get(id);
    if (!r) return ROUTE_NOT_FOUND;
    return { data: { match_map_line: wireRoute(r, filesBase(app, req)) } };
  });

  // As the app sends them: license_no carries the last characters of the runner's identity
  // document, card_no the bib number.
  // A runner who mistypes the digits a few times gets through; walking them does not.
  const failedLookups = new Quota(dev.limits.failedLookupsPerTenMinutes, 10 * 60_000);
  protocol.api('GET', '/match/v1/match/video/list_app', ({ req, runner }) => {
    const id = whole(req, 'match_id');
    // The fixture's side is raised to upper case too, so "123x" finds "123X". A value of blanks
    // becomes empty and is refused as missing.
    const digits = req.query.get('license_no')?.trim().toUpperCase();
    const bib = req.query.get('card_no')?.trim().toUpperCase();
    if (!id) return badParameter('match_id');
    if (!digits) return badParameter('license_no');
    if (!bib) return badParameter('card_no');
    if (!matchById.has(id)) return MATCH_NOT_FOUND;
    // The digits are few: failed lookups are counted per client and match, so they cannot be walked.
    const client = `${runner?.id ?? 'guest'}@${req.remote}:${id}`;
    // Only asks whether budget is left; the miss below spends it. With the default of 10, ten
    // misses refuse the eleventh lookup, even one with the right digits, until ten minutes have
    // passed since the window began.
    if (!failedLookups.allows(client)) return TOO_MANY;
    const files = filesBase(app, req);
    const player = fixtures.players.find((p) => p.match_id === id && p.bib.toUpperCase() === bib && p.id_digits.toUpperCase() === digits);
    if (!player) failedLookups.take(client);
    // An unknown runner gets the same answer as one without media: two empty lists.
    return {
      data: {
        video_list: (player?.videos ?? []).map((v) => ({ video_url: `${files}/${v.video}`, cover_url: `${files}/${v.cover}` })),
        picture_list: (player?.photos ?? []).map((p) => ({ url: `${files}/${p}` })),
      },
    };
  });

  // Uses the prefix that filesBase() puts into the addresses, so the two have to stay the same.
  dev.route('GET', `${FILES_PREFIX}/:name`, (req) => media.answer(req.params.name));
}
