/*
 * Pins down how match JSON becomes model objects and is written back. Two fixtures, a summary and
 * the detail built on it, decode cleanly, and most failure and default cases change one key of a
 * copy, so a result can be traced to that key. Strict keys must make the whole decode throw
 * MatchDecodeError, while lenient keys fall back to a default or convert the value. The last group
 * goes through a JsonConvert, where the same failure comes back as undefined instead of an
 * exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, JsonConvert, type JsonObject } from '../foundation/json/JsonConvert';
import { MatchDetailModal, MatchModal } from './MatchModal';
import { LinkType, MatchNavigator } from './MatchNavigator';
import { registerMatchModels } from './matchModels';
import { MatchDecodeError } from './matchJson';
import { MatchVideo } from './MatchVideo';
import { QivBanner } from './QivBanner';
import { Weather } from './Weather';

// The spy covers only the shared `jsonConvert`; a converter built inside a test has to be silenced
// there.
beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

/**
 * `pv` is a text here because the decoder takes it strictly. Cases spread this object into a new
 * one and never change it, since the tests share it.
 */
const summary: JsonObject = {
  id: 7,
  name: '西湖国际马拉松',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  start_time: '2026-05-01T07:30:00+08:00',
  end_time: '2026-05-01T13:30:00+08:00',
  reg_start_time: '2026-03-01T10:00:00+08:00',
  reg_end_time: '2026-04-20T18:00:00+08:00',
  thumb_url: 'http://devserver/files/matches/cover-1.png',
  pv: '12890',
};

const weather = { temperature: '18', weather: '多云', wind_direct: '东北风', wind_level: '3级', humidity: '65%' };
/**
 * `navigators` is left out on purpose: a detail without that key still decodes, so cases about
 * other keys need not supply it.
 */
const detail: JsonObject = { ...summary, address: '黄龙体育中心北门', description: '', main_color: '#F65658', weather, map_line_num: 3 };

/**
 * Gives a copy that lacks the key altogether, which is a different input from a key holding null;
 * the original stays whole for the next case.
 */
const without = (json: JsonObject, key: string): JsonObject => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('MatchModal', () => {
  it('reads a summary, writes the twelve keys back in their order and reads its own output again', () => {
    const m = MatchModal.fromJson(summary);
    expect(m.matchCity).toBe('浙江省·杭州市');
    // The test runs in Asia/Shanghai: a +08:00 time is that wall time, a zoneless one too.
    expect(m.startTime.getHours()).toBe(7);
    // The zoneless text is read in the machine's time zone, so this equality and the hour above
    // hold only where local time is +08:00.
    expect(MatchModal.fromJson({ ...summary, start_time: '2026-05-01 07:30:00' }).startTime.getTime()).toBe(m.startTime.getTime());
    // Compares the key list as an array because `toEqual` on two objects ignores key order.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'name',
      'country',
      'province',
      'city',
      'district',
      'start_time',
      'end_time',
      'reg_start_time',
      'reg_end_time',
      'thumb_url',
      'pv',
    ]);
    // Holds because the model keeps the times as the texts it received; `start_time` is parsed for
    // checking but not reformatted, so its "+08:00" survives.
    expect(m.toJson()).toEqual(summary);
    expect(MatchModal.fromJson(m.toJson())).toEqual(m);
  });

  // One bad strict key is enough to lose the whole match. 30 February has the right shape but is
  // no calendar day, so a check of the pattern alone would let it through.
  it.each([
    ['pv as a number', { ...summary, pv: 12890 }],
    ['id as a text', { ...summary, id: '7' }],
    ['a fractional id', { ...summary, id: 7.5 }],
    ['no reg_end_time', without(summary, 'reg_end_time')],
    ['a null name', { ...summary, name: null }],
    ['no province', without(summary, 'province')],
    ['a start_time that is no date-time', { ...summary, start_time: '下周六' }],
    ['a start_time of 30 February', { ...summary, start_time: '2026-02-30T07:30:00+08:00' }],
  ])('fails as a whole with %s', (_what, json) => {
    expect(() => MatchModal.fromJson(json)).toThrow(MatchDecodeError);
  });

  // City and district are lenient, unlike province: a number turns into its text, while null or an
  // object gives "". With no city the separator stays, hence "浙江省·". The 7.0 case goes through
  // JSON text because a number literal in the code could not keep the ".0".
  it.each([
    ['no city', without(summary, 'city'), { city: '', matchCity: '浙江省·' }],
    ['city as the number 5', { ...summary, city: 5 }, { city: '5' }],
    ['a null district', { ...summary, district: null }, { district: '' }],
    ['district as an object', { ...summary, district: { a: 1 } }, { district: '' }],
    // JSON numbers are read by value: 7.0 is the integer 7.
    ['an id written 7.0', JSON.parse(JSON.stringify(summary).replace('"id":7', '"id":7.0')) as JsonObject, { id: 7 }],
  ])('takes the lenient value or default with %s', (_what, json, want) => {
    const m = MatchModal.fromJson(json);
    // `matchCity` is a getter on the class, so spreading `m` does not copy it and it is added by
    // hand.
    expect({ ...m, matchCity: m.matchCity }).toMatchObject(want);
  });
});

describe('MatchDetailModal', () => {
  it('reads the detail keys and writes them after the summary', () => {
    const d = MatchDetailModal.fromJson({
      ...detail,
      navigators: [
        { name: '参赛照片', type: 1, link_url: '1' },
        { name: '官网', type: 2, link_url: 'https://example.com' },
      ],
    });
    expect(d).toMatchObject({ id: 7, address: '黄龙体育中心北门', description: '', map_line_num: 3, weather: new Weather(weather) });
    expect(d.navigators.map((n) => [n.name, n.type, n.pageRoutes])).toEqual([
      ['参赛照片', LinkType.appPage, '/videoQuery'],
      ['官网', LinkType.h5Page, undefined],
    ]);
    const json = d.toJson();
    // Skips the twelve summary keys, which `super.toJson()` puts first.
    expect(Object.keys(json).slice(12)).toEqual(['address', 'description', 'main_color', 'weather', 'navigators', 'map_line_num']);
    expect(json.weather).toEqual(weather);
    expect(json.navigators).toEqual([
      { name: '参赛照片', link_type: 1, link_url: '1' },
      { name: '官网', link_type: 2, link_url: 'https://example.com' },
    ]);
  });

  // Anything but a JSON object, a list included, counts as no weather and gets the default
  // Weather. An object that is present is decoded strictly instead, as the failing cases below
  // show.
  it.each([
    ['no weather', without(detail, 'weather')],
    ['a weather text', { ...detail, weather: '晴' }],
    ['a weather list', { ...detail, weather: [weather] }],
  ])('shows "--" in every weather field with %s', (_what, json) => {
    expect(MatchDetailModal.fromJson(json).weather).toEqual({ temperature: '--', weather: '--', wind_direct: '--', wind_level: '--', humidity: '--' });
  });

  it.each([
    ['a weather object without humidity', { ...detail, weather: without(weather, 'humidity') }],
    ['a weather temperature as a number', { ...detail, weather: { ...weather, temperature: 18 } }],
    ['navigators that are an object', { ...detail, navigators: { name: 'x' } }],
    ['a navigator that is a text', { ...detail, navigators: ['参赛照片'] }],
    ['no address', without(detail, 'address')],
    ['main_color as a number', { ...detail, main_color: 0xf65658 }],
    ['a broken summary key', { ...detail, pv: 1 }],
  ])('fails as a whole with %s', (_what, json) => {
    expect(() => MatchDetailModal.fromJson(json)).toThrow(MatchDecodeError);
  });

  // A real is cut, not rounded: 2.9 gives 2. Bad input gives 0 and leaves the rest of the detail
  // readable.
  it.each([
    ['absent', undefined, 0],
    ['the text "2"', '2', 2],
    ['the real 2.9', 2.9, 2],
    ['a text that is no number', 'two', 0],
  ])('reads map_line_num %s as %d', (_what, value, want) => {
    expect(MatchDetailModal.fromJson({ ...detail, map_line_num: value }).map_line_num).toBe(want);
  });

  // Six digits gain full opacity, so F65658 becomes 0xfff65658; eight digits already start with
  // alpha. The expected values are unsigned, so a colour combined with signed 32-bit operators
  // would come out negative and not match.
  it.each([
    ['F65658', 0xfff65658],
    ['#f65658', 0xfff65658],
    ['80F65658', 0x80f65658],
    ['#80F65658', 0x80f65658],
    ['not-a-colour', 0xff9e9e9e],
    ['', 0xff9e9e9e],
  ])('takes the theme colour of main_color %j', (text, want) => {
    expect(MatchDetailModal.fromJson({ ...detail, main_color: text }).themeColor).toBe(want);
  });

  // The kind is read leniently before filtering, so the text "1" keeps `b`, while 0, 3, a word or
  // no type become unknown and are dropped. `c` stays without a link because the filter looks only
  // at the kind.
  it('keeps navigators of a known kind in order and drops the others', () => {
    const navigators = [
      { name: 'a', type: 1, link_url: '2' },
      { name: 'zero', type: 0 },
      { name: 'three', type: 3 },
      { name: 'text', type: '照片' },
      { name: 'missing' },
      { name: 'b', type: '1', link_url: '1' },
      { name: 'c', type: 2 },
    ];
    const d = MatchDetailModal.fromJson({ ...detail, navigators });
    expect(d.navigators.map((n) => n.name)).toEqual(['a', 'b', 'c']);
    for (const empty of [null, []]) expect(MatchDetailModal.fromJson({ ...detail, navigators: empty }).navigators).toEqual([]);
  });
});

describe('MatchNavigator', () => {
  // The link is compared exactly as text after lenient reading: the number 2 matches as "2", but "
  // 1" is not trimmed and opens nothing. The kind is checked first, so a web page linking to "1"
  // has no app route.
  it.each([
    [{ type: 1, link_url: '1' }, '/videoQuery'],
    [{ type: 1, link_url: '2' }, '/videoQuery'],
    [{ type: '1', link_url: 2 }, '/videoQuery'],
    [{ type: 1, link_url: '3' }, undefined],
    [{ type: 1, link_url: '' }, undefined],
    [{ type: 1 }, undefined],
    [{ type: 1, link_url: ' 1' }, undefined],
    [{ type: 2, link_url: '1' }, undefined],
    [{ type: 0, link_url: '1' }, undefined],
  ])('%j opens %s', (json, route) => {
    expect(MatchNavigator.fromJson(json).pageRoutes).toBe(route);
  });
});

describe('QivBanner and MatchVideo', () => {
  // `is_link` comes out as a boolean from a number or a text: 1 is true, while "0" and "yes" are
  // false.
  it.each([
    [{ name: '报名开启', image_url: 'http://x/b.png', is_link: 1, link_url: 'http://x' }, { name: '报名开启', image_url: 'http://x/b.png', is_link: true, link_url: 'http://x' }],
    [{ is_link: '0' }, { name: '', image_url: '', is_link: false, link_url: '' }],
    [{ name: 3, image_url: null, is_link: 'yes' }, { name: '3', image_url: '', is_link: false, link_url: '' }],
  ])('reads banner %j leniently', (json, want) => {
    const b = QivBanner.fromJson(json);
    expect({ ...b }).toEqual(want);
    expect(QivBanner.fromJson(b.toJson())).toEqual(b);
  });

  // Missing and null both become "", but a present value of another type throws, even when the
  // other address is fine.
  it('reads videos whose addresses are texts, missing or null, and fails on another type', () => {
    expect(MatchVideo.fromJson({ video_url: 'http://x/v.webm', cover_url: null }).toJson()).toEqual({ video_url: 'http://x/v.webm', cover_url: '' });
    expect(MatchVideo.fromJson({})).toEqual(new MatchVideo());
    expect(() => MatchVideo.fromJson({ video_url: 5 })).toThrow(MatchDecodeError);
    expect(() => MatchVideo.fromJson({ video_url: '', cover_url: ['a'] })).toThrow(MatchDecodeError);
  });
});

describe('registerMatchModels', () => {
  it('lets the converter read a nested match model, and gives none where it fails', () => {
    // A fresh converter starts without the registrations under test, so the lookups below depend
    // on this call alone.
    const convert = new JsonConvert();
    convert.debugLog = () => {};
    registerMatchModels(convert);
    expect(convert.convert(summary, MatchModal)).toBeInstanceOf(MatchModal);
    expect(convert.convert(detail, 'MatchDetailModal')).toBeInstanceOf(MatchDetailModal);
    // The decoder throws on the numeric `pv`; the converter turns that into undefined, so its
    // callers must check for a missing result.
    expect(convert.convert({ ...summary, pv: 1 }, MatchModal)).toBeUndefined();
    expect(convert.convertList([{ video_url: 'a' }, {}], MatchVideo, 'video_list')?.map((v) => v.video_url)).toEqual(['a', '']);
    // Registering twice (a second composition in tests) is harmless.
    expect(() => registerMatchModels(convert)).not.toThrow();
  });
});
