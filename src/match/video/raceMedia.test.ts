/*
 * Checks the race media screens through their state objects, without rendering a page. The first
 * suite drives the query form: its bib and ID checks, and the order in which banners and match
 * detail are fetched. The second drives the result list: the query, one video player at a time,
 * permissions and saving to the gallery. Each suite has its own setUp, which builds a state around
 * fakes that write into one shared log, so an assertion on that array covers the order of calls as
 * well as their presence. Promises settle by hand or in microtasks, while the 30 s limit runs on a
 * FakeClock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import { FakeClock } from '../../platform/clock/FakeClock';
import type { PermissionName, PermissionStatus } from '../../platform/permissions/Permissions';
import { MatchVideoQueryState } from './MatchVideoQueryState';
import { MatchVideoState, type MatchVideoDeps } from './MatchVideoState';
import type { VideoPlayer } from './VideoPlayer';

/**
 * Waits one turn of the real event loop, so that promise steps already queued have run. It does
 * not move the FakeClock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('race photo query', () => {
  // The replies are fixed per setup. Requests, overlay and toasts share one array so that their
  // order can be compared, while page pushes are kept apart.
  function setUp(banners: HttpResult, detail: HttpResult = new HttpResult(true, 200, detailJson()), chinese = true) {
    const calls: string[] = [];
    const pushes: unknown[] = [];
    const state = new MatchVideoQueryState(4, '鼓浪屿环岛跑', {
      chinese,
      // The comma expression records the call first and then answers with the prepared reply.
      getMatchBannerList: async () => (calls.push('banners'), banners),
      getMatchDetail: async () => (calls.push('detail'), detail),
      loading: { show: () => calls.push('show'), dismiss: () => calls.push('dismiss') },
      toast: (t) => calls.push(`toast ${t}`),
      push: (route, arg) => pushes.push([route, arg]),
    });
    return { state, calls, pushes };
  }

  it.each([
    ['', '', true, '请输入号码布'],
    ['A1024', '', true, '请输入身份证后四位'],
    ['', '123X', true, '请输入号码布'],
    ['', '', false, 'Enter your bib number'],
    ['A1024', '', false, 'Enter the last 4 digits of your ID'],
  ])('bib %j and ID %j, Chinese %j: %s', (bib, id, chinese, toast) => {
    // Passing undefined for the detail selects the default reply, which leaves the third argument
    // free for the language.
    const { state, calls, pushes } = setUp(new HttpResult(true, 200, { list: [] }), undefined, chinese);
    state.setBib(bib);
    state.setIdDigits(id);
    state._toMatchVideoPage();
    // Comparing the whole log shows that exactly one toast appears even when both fields are
    // empty: the bib is asked for first.
    expect(calls).toEqual([`toast ${toast}`]);
    expect(pushes).toEqual([]);
  });

  it('sends the texts as typed, spaces and all, and keeps them', () => {
    const { state, pushes } = setUp(new HttpResult(true, 200, { list: [] }));
    // Two spaces are not an empty text, so the check that stops '' lets them through. Eight digits
    // pass as well, although the prompt asks for four.
    state.setBib('  ');
    state.setIdDigits('12345678');
    state._toMatchVideoPage();
    expect(pushes).toEqual([['/matchVideo', { license_no: '  ', card_no: '12345678', match_id: 4 }]]);
    expect(state.state).toMatchObject({ bib: '  ', idDigits: '12345678' });
  });

  it('a banner failure stops before the detail; a detail failure keeps the banners', async () => {
    const failed = setUp(new HttpResult(false, 500, undefined, '出错了'));
    await failed.state.start();
    // The overlay is dismissed before the toast, and the missing 'detail' entry shows that the
    // second request was not made.
    expect(failed.calls).toEqual(['show', 'banners', 'dismiss', 'toast 出错了']);

    // With an empty message in the failed reply, the toast falls back to the general text 请求错误;
    // the failure above carried its own text.
    const kept = setUp(new HttpResult(true, 200, { list: [{ image_url: '/b1.png' }] }), new HttpResult(false, 9999, undefined, ''));
    await kept.state.start();
    // 'dismiss' stands before 'detail', so the overlay covers the banner request only.
    expect(kept.calls).toEqual(['show', 'banners', 'dismiss', 'detail', 'toast 请求错误']);
    expect(kept.state.state.banners.map((b) => b.image_url)).toEqual(['/b1.png']);
  });

  it('a match without banners shows its cover', async () => {
    const { state } = setUp(new HttpResult(true, 200, { list: [] }));
    await state.start();
    // The address comes from thumb_url in detailJson, so this result needs both replies: an empty
    // banner list and a successful detail.
    expect(state.state.banners.map((b) => b.image_url)).toEqual(['/cover-4.png']);
  });
});

function detailJson() {
  return {
    id: 4,
    name: '鼓浪屿环岛跑',
    country: '中国',
    province: '福建省',
    city: '厦门市',
    pv: '1',
    thumb_url: '/cover-4.png',
    start_time: '2027-12-01T07:30:00+08:00',
    end_time: '2027-12-01T11:30:00+08:00',
    reg_start_time: '2027-10-01T00:00:00+08:00',
    reg_end_time: '2027-11-01T00:00:00+08:00',
    address: '厦门',
    description: '',
    main_color: '#FB8C00',
  };
}

/**
 * A player whose loading, failure and end are triggered by the test. The initialize promise stays
 * pending until load() or fail() is called, which lets a test look at the state in between.
 */
class FakePlayer implements VideoPlayer {
  disposed = false;
  playing = false;
  aspectRatio = 16 / 9;
  private ended?: () => void;
  /**
   * Filled in by the executor of the promise below, which runs while the fields are being
   * initialised. Keep both declarations above it: with standard class field semantics a later
   * declaration would reset them to undefined.
   */
  private ready!: () => void;
  private broken!: (e: Error) => void;
  readonly loaded = new Promise<void>((res, rej) => ((this.ready = res), (this.broken = rej)));
  constructor(readonly url: string) {}
  initialize = () => this.loaded;
  play = () => void (this.playing = true);
  /**
   * Holds one listener. The returned remover empties the slot, after which end() does nothing.
   */
  onCompleted = (l: () => void) => ((this.ended = l), () => (this.ended = undefined));
  dispose = () => void (this.disposed = true);
  load = () => this.ready();
  fail = () => this.broken(new Error('no video'));
  end = () => this.ended?.();
}

describe('race photos and videos', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const found = { video_list: [{ video_url: '/v1.webm', cover_url: '/c1.png' }, { video_url: '/v2.webm', cover_url: '/c2.png' }], picture_list: [{ url: '/p1.png' }, { url: '/p2.png' }] };

  // Overrides are spread last into the dependencies, so a replaced function also loses its log
  // entry; the expected logs below depend on that.
  function setUp(reply: HttpResult = new HttpResult(true, 200, found), over: Partial<MatchVideoDeps> = {}) {
    // Failures are logged as warnings; the tests check what the page does instead.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    // Players in order of creation: players[0] belongs to the first video started.
    const players: FakePlayer[] = [];
    // Both tables are read when a permission is checked or requested, so a test may fill them
    // after setUp. A missing status counts as granted, a missing answer as denied.
    const statuses: Partial<Record<PermissionName, PermissionStatus>> = {};
    const answers: Partial<Record<PermissionName, PermissionStatus>> = {};
    const clock = new FakeClock();
    const deps: MatchVideoDeps = {
      // The log line names the arguments by position, which makes a swap of the two texts visible.
      getPlayerMatchVideo: async (a, b, id) => (log.push(`query license_no=${a}&card_no=${b}&match_id=${id}`), reply),
      loading: { show: (t) => log.push(`show ${t}`), dismiss: () => log.push('dismiss'), toast: (t) => log.push(`toast ${t}`), showInfo: (t) => log.push(`info ${t}`) },
      players: (url) => {
        const p = new FakePlayer(url);
        players.push(p);
        return p;
      },
      permissions: {
        status: async (n) => (log.push(`status ${n}`), statuses[n] ?? 'granted'),
        request: async (n) => (log.push(`request ${n}`), answers[n] ?? 'denied'),
      },
      androidSDKVersion: () => 33,
      download: async (url, name) => (log.push(`download ${url} ${name}`), `/tmp/${name}`),
      saveToGallery: async (path, kind) => (log.push(`save ${path} ${kind}`), { isSuccess: true }),
      clock,
      chinese: true,
      ...over,
    };
    const state = new MatchVideoState({ license_no: 'A123', card_no: '5678', match_id: 9 }, deps);
    return { state, log, players, statuses, answers, clock };
  }

  it('asks with the ID digits as license_no and the bib as card_no', async () => {
    const { state, log } = setUp();
    expect(state.body).toBe('loading');
    await state.start();
    expect(log).toEqual(['query license_no=5678&card_no=A123&match_id=9']);
    expect(state.body).toBe('list');
    expect(state.state.photos).toEqual(['/p1.png', '/p2.png']);
  });

  it.each([
    ['photos only', new HttpResult(true, 200, { video_list: [], picture_list: [{ url: '/p.png' }] }), [] as string[]],
    ['a failure', new HttpResult(false, 9999, undefined, ''), ['dismiss', 'toast 请求错误']],
  ])('%s shows the empty view', async (_what, reply, extra) => {
    const { state, log } = setUp(reply);
    await state.start();
    expect(state.body).toBe('empty');
    // The first entry is the query itself, which both rows share; only what follows it differs.
    expect(log.slice(1)).toEqual(extra);
  });

  it('plays one video at a time; completion leaves no player; a broken video brings its cover back', async () => {
    const { state, players } = setUp();
    await state.start();
    // Not awaited yet, because the call finishes only after the player has loaded. The player
    // itself is created synchronously, so players[0] already exists on the next line.
    const first = state._playerVideo('/v1.webm');
    players[0].load();
    await first;
    expect(state.state.player?.url).toBe('/v1.webm');
    const second = state._playerVideo('/v2.webm');
    // Checked before the second video loads: the old player is gone as soon as another is
    // requested, not once its successor is ready.
    expect(players[0].disposed).toBe(true);
    expect(state.state.player).toBeUndefined();
    players[1].load();
    await second;
    expect(players[1].playing).toBe(true);
    players[1].end();
    expect([state.state.player, players[1].disposed]).toEqual([undefined, true]);

    const again = state._playerVideo('/v2.webm');
    players[2].load();
    await again;
    expect(state.state.player).toBe(players[2]);

    const broken = state._playerVideo('/v1.webm');
    players[3].fail();
    // The await returns normally, so a loading failure is handled inside the state and does not
    // reject the call.
    await broken;
    expect([state.state.player, players[3].disposed, players[2].disposed]).toEqual([undefined, true, true]);
  });

  it.each([
    [33, 'granted', undefined, ['status photos']],
    [32, 'granted', undefined, ['status storage']],
    [33, 'denied', 'granted', ['status photos', 'request photos']],
    [32, 'denied', 'denied', ['status storage', 'request storage', 'info 未获取存储权限']],
  ] as const)('SDK %i, %s then %s', async (sdk, status, answer, asked) => {
    const { state, log, statuses, answers } = setUp(undefined, { androidSDKVersion: () => sdk });
    // The boundary lies between 32 and 33: from 33 on the photos permission is used, up to 32
    // storage.
    const name = sdk > 32 ? 'photos' : 'storage';
    statuses[name] = status;
    if (answer) answers[name] = answer;
    await state.downloadPhoto('/p1.png');
    // The answer counts if there was a request, otherwise the status. Denied then granted gives
    // false, so a download is expected; denied twice gives true, so none is.
    const refused = (answer ?? status) !== 'granted';
    // Only the start is compared, since the granted rows go on to download and save.
    expect(log.slice(0, asked.length)).toEqual(asked);
    expect(log.some((l) => l.startsWith('download'))).toBe(!refused);
  });

  it.each([
    ['saved', {}, 'toast 保存成功'],
    ['refused by the gallery', { saveToGallery: async () => ({ isSuccess: false }) }, 'toast 保存失败'],
    ['a failed download', { download: () => Promise.reject(new Error('404')) }, 'toast 保存失败'],
  ] as const)('a video download %s ends the overlay with its text', async (_what, over, toast) => {
    const { state, log } = setUp(undefined, over as Partial<MatchVideoDeps>);
    await state.downloadVideo('http://h/v1.webm');
    // Permission checks are filtered out. The 'saved' row leaves show, download, save and toast; a
    // replaced gallery drops the save entry, and a replaced download drops both.
    expect(log.filter((l) => !l.startsWith('status'))).toEqual([
      'show 正在保存视频...',
      ...(over === undefined || !('download' in over) ? ['download http://h/v1.webm temp.mp4'] : []),
      ...(Object.keys(over).length === 0 ? ['save /tmp/temp.mp4 video'] : []),
      toast,
    ]);
  });

  it('a download that stays silent gives up after 30 s', async () => {
    // This promise never settles, so only the time limit can end the save.
    const { state, log, clock } = setUp(undefined, { download: () => new Promise(() => {}), chinese: false });
    const saving = state.downloadPhoto('/p1.png');
    // Lets the save get past its asynchronous permission check and start its timer. Without this
    // wait the clock would advance before there was a timer to reach.
    await settle();
    clock.advance(29_999);
    await settle();
    expect(log.at(-1)).toBe('show Saving photo...');
    // Completes 29,999 + 1 = 30,000 ms, the moment at which the wait is given up.
    clock.advance(1);
    await saving;
    expect(log.at(-1)).toBe('toast Save Failed');
  });

  it('an address that is no web address is not downloaded', async () => {
    const { state, log } = setUp();
    await state.downloadPhoto('file:///etc/passwd');
    // The refused address leaves no download entry, yet the user still gets the usual failure
    // toast.
    expect(log.filter((l) => l.startsWith('download'))).toEqual([]);
    expect(log.at(-1)).toBe('toast 保存失败');
  });
});
