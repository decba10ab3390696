/*
 * Runs the match detail state against fake dependencies that note each call in one shared list, so
 * a test can check the order of requests, overlay and toasts as well as the result. Routes are
 * collected apart from the calls, together with their arguments. The tests cover the load from
 * banners to detail, its failures, a page closed midway, the header's switch on scrolling, and the
 * tiles.
 */
import { describe, expect, it } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import { MatchNavigator, LinkType } from '../MatchNavigator';
import { MatchDetailState } from './MatchDetailState';

/**
 * A complete reply that decodes; the extra fields are spread last, so they replace the defaults of
 * the same name.
 */
const detailJson = (extra: JsonObject = {}): JsonObject => ({
  id: 1,
  name: '西湖国际马拉松',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  pv: '100',
  thumb_url: '/cover.png',
  start_time: '2027-05-18T07:30:00+08:00',
  end_time: '2027-05-18T13:30:00+08:00',
  reg_start_time: '2027-01-01T00:00:00+08:00',
  reg_end_time: '2027-04-01T00:00:00+08:00',
  address: '西湖文化广场',
  description: '',
  main_color: '#E2412A',
  map_line_num: 2,
  ...extra,
});

/**
 * The detail request succeeds unless a test passes another reply.
 */
function setUp(banners: HttpResult, detail: HttpResult = new HttpResult(true, 200, detailJson())) {
  const calls: string[] = [];
  const pushes: Array<[string, unknown]> = [];
  const state = new MatchDetailState(1, {
    // The comma expression notes the call as soon as it is made and then yields the reply.
    getMatchBannerList: async () => (calls.push('banners'), banners),
    updateMatchPv: async () => (calls.push('pv'), new HttpResult(true, 200)),
    getMatchDetail: async () => (calls.push('detail'), detail),
    loading: { show: () => calls.push('show'), dismiss: () => calls.push('dismiss') },
    toast: (t) => calls.push(`toast ${t}`),
    push: (route, arg) => pushes.push([route, arg]),
    // Without a log of its own the state would write to the console.
    log: () => {},
  });
  return { state, calls, pushes };
}

/**
 * Each url doubles as the banner's name.
 */
const bannerList = (...urls: string[]) => new HttpResult(true, 200, { list: urls.map((u) => ({ name: u, image_url: u, is_link: 0, link_url: '' })) });

describe('match detail', () => {
  it('shows the overlay, asks for banners, counts the view, then the detail', async () => {
    const { state, calls } = setUp(bannerList('/b1.png', '/b2.png'));
    await state.start();
    // The load runs up to its first await before start() goes on, so the overlay and the banner
    // request come ahead of the view count. The detail waits for the banner reply.
    expect(calls).toEqual(['show', 'banners', 'pv', 'detail', 'dismiss']);
    expect(state.state.banners.map((b) => b.image_url)).toEqual(['/b1.png', '/b2.png']);
    state.setCurrentBanner(1);
    expect(state.state.currentBanner).toBe(1);
  });

  it('makes the header opaque only while content is under it', () => {
    const { state } = setUp(new HttpResult(true, 200, { list: [] }));
    const seen: boolean[] = [];
    // With a gap of 8 the header turns opaque only above it: 8 is still see-through, 9 is not.
    for (const top of [0, 8, 9, 40, 9, 0]) {
      state.scrolledTo(top, 8);
      seen.push(state.state.headerOpaque);
    }
    expect(seen).toEqual([false, false, true, true, true, false]);
  });

  it.each([
    ['a failed banner request', new HttpResult(false, 500, undefined, '服务器错误'), '服务器错误'],
    ['a banner reply that does not decode', new HttpResult(true, 200, { list: [1, 2] }), '请求错误'],
  ])('%s never asks for the detail', async (_what, reply, toast) => {
    const { state, calls } = setUp(reply);
    await state.start();
    // The view is counted all the same, since start() sends it without waiting for the banners.
    expect(calls).toEqual(['show', 'banners', 'pv', 'dismiss', `toast ${toast}`]);
    expect(state.state.detail).toBeUndefined();
  });

  it('a detail that fails or does not decode shows no body', async () => {
    // The first reply fails with an empty message, which gives way to the general error text; the
    // second succeeds but lacks the fields the detail needs.
    for (const reply of [new HttpResult(false, 9999, undefined, ''), new HttpResult(true, 200, { id: 1 })]) {
      const { state, calls } = setUp(bannerList('/b.png'), reply);
      await state.start();
      expect(calls.slice(-2)).toEqual(['dismiss', 'toast 请求错误']);
      expect(state.state.detail).toBeUndefined();
    }
  });

  it('a match without banners shows its cover', async () => {
    const { state } = setUp(new HttpResult(true, 200, { list: [] }));
    await state.start();
    expect(state.state.banners.map((b) => [b.image_url, b.name, b.link_url, b.is_link])).toEqual([['/cover.png', '', '', false]]);
  });

  it('a reply after the page closed changes nothing but the overlay still goes', async () => {
    const { state, calls } = setUp(bannerList('/b.png'));
    const load = state.start();
    // The load is still waiting for the banner reply here. When it resumes it finds the page
    // closed, so it drops the banners and never asks for the detail.
    state.dispose();
    await load;
    expect(state.state.banners).toEqual([]);
    expect(calls.at(-1)).toBe('dismiss');
  });

  it('routes tiles by their page and the track button by the match id', async () => {
    const { state, pushes } = setUp(bannerList('/b.png'));
    await state.start();
    // Only the first two lead anywhere: a page of 3, a missing page and a web page push nothing.
    const tiles: Array<[LinkType, string | undefined]> = [
      [LinkType.appPage, '1'],
      [LinkType.appPage, '2'],
      [LinkType.appPage, '3'],
      [LinkType.appPage, undefined],
      [LinkType.h5Page, '2'],
    ];
    for (const [type, link] of tiles) state.tapTile(new MatchNavigator({ name: 't', type, link_url: link }));
    // Pushes the bare id, where a tile pushes the id together with the match's name.
    state.startAlongTrack();
    expect(pushes).toEqual([
      ['/videoQuery', { id: 1, name: '西湖国际马拉松' }],
      ['/videoQuery', { id: 1, name: '西湖国际马拉松' }],
      ['/matchLocus', 1],
    ]);
  });

  // One to three tiles are shown as they are; a fourth hides them all instead of being cut off.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 0],
  ])('%i navigators show %i tiles', async (count, shown) => {
    const navigators = Array.from({ length: count }, (_, i) => ({ name: `n${i}`, type: 1, link_url: '1' }));
    const { state } = setUp(bannerList('/b.png'), new HttpResult(true, 200, detailJson({ navigators })));
    await state.start();
    expect(state.tiles).toHaveLength(shown);
  });
});
