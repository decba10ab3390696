/*
 * Pins down how the JSON of a race course becomes a MatchRoute, which odd values turn into
 * defaults and which make the decoding fail. MatchRoute.fromJson parses the inner content text and
 * hands its parts to the polyline and marker classes. Two grades of strictness run through the
 * tables: lenient keys convert or fall back, while strict keys and the structure throw
 * MatchDecodeError. The later suites call the polyline, marker and icon kind helpers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, type JsonObject } from '../foundation/json/JsonConvert';
import { screenContextFor } from '../foundation/lang/l10n';
import { QivLatLng } from '../foundation/models/QivLatLng';
import { QivPoint } from '../map/QivPoint';
import { IconType, IconTypeExt, iconTypes } from './IconType';
import { MarkerType, markerTypeOf, MatchIconMarker, MatchImageMarker, MatchMileMarker, MatchTextMarker } from './markers';
import { MatchDecodeError } from './matchJson';
import { MatchPolyline } from './MatchPolyline';
import { MatchRoute, routeDistanceText } from './MatchRoute';

beforeEach(() => {
  vi.spyOn(jsonConvert, 'debugLog').mockImplementation(() => {});
});

/** A route object whose `content` is the JSON text of `content` (or the text itself). */
const route = (content: unknown, extra: JsonObject = {}): JsonObject => ({
  id: 101,
  name: '全程马拉松',
  total_length: 42195,
  start_point: '黄龙体育中心',
  end_point: '西湖文化广场',
  content: typeof content === 'string' ? content : JSON.stringify(content),
  ...extra,
});

/**
 * A Map iterates in insertion order, so pairs in an array make the order of the kinds part of the
 * comparison, along with the number of markers under each.
 */
const kinds = (r: MatchRoute) => [...r.iconMarkers].map(([kind, list]) => [kind, list.length]);

describe('MatchRoute', () => {
  it('decodes a full content: base point, line, badges, labels and service points by kind in first-seen order', () => {
    const r = MatchRoute.fromJson(
      route({
        base_map_data: { lat: 30.25, lng: '120.15' },
        polyline_data: {
          name: 'xihu-full',
          stroke_color: '#F65658',
          stroke_weight: 6,
          stroke_opacity: 0.9,
          path: [{ lat: 30.269, lng: 120.13 }, {}, { lat: 30.27, lng: null }],
        },
        mile_list: [
          { mile: 1000, lat: 30.268, lng: 120.14 },
          { mile: '2000', lat: 30.267, lng: 120.15 },
        ],
        marker_list: [
          { type: 'icon', name: '卫生间', icon: ['toilet', 'medical', 'toilet'], lat: 30.26, lng: 120.16, width: 30, kilometre: 7500 },
          { type: 'text', content: '起点', lat: 30.269, lng: 120.13, color: '#FFFFFF', font_size: 12 },
          { type: 'image', name: '终点旗', img_url: 'http://x/f.png', img_width: 36, lat: 30.266, lng: 120.142 },
          { type: 'icon', icon: ['drink', 'Medical', 'shower'], kilometre: '2500' },
          { type: 'arrow', lat: 1, lng: 2 },
          { name: '没有类型的点' },
          { type: 'text', content: '' },
        ],
      }),
    );

    expect(r).toMatchObject({ id: 101, name: '全程马拉松', total_length: 42195, start_point: '黄龙体育中心', end_point: '西湖文化广场' });
    // The longitude was sent as a text and still decodes: the base point is read leniently, unlike
    // the path coordinates, where a text fails.
    expect(r.basePoint).toEqual(new QivPoint(30.25, 120.15));
    expect(r.routeDistance).toBe('42.195');
    // The six digits F65658 get ff in front as alpha. The opacity 0.9 stays a field of its own and
    // does not change that alpha.
    expect(r.polyline).toMatchObject({ name: 'xihu-full', stroke_weight: 6, stroke_opacity: 0.9, strokeColor: 0xfff65658 });
    expect(r.polyline.path).toEqual([
      new QivLatLng({ isStartPoint: false, latitude: 30.269, longitude: 120.13 }),
      new QivLatLng({ latitude: 0, longitude: 0 }),
      new QivLatLng({ latitude: 30.27, longitude: 0 }),
    ]);
    expect(r.mileMarkers.map((m) => m.mile)).toEqual([1000, 2000]);

    // The first icon item adds toilet twice and medical once; the second adds drink and two names
    // that match no kind, "Medical" for its capital letter and "shower". The "arrow" item and the
    // one without a type are skipped without an error.
    expect(kinds(r)).toEqual([
      [IconType.toilet, 2],
      [IconType.medical, 1],
      [IconType.drink, 1],
      [IconType.unknown, 2],
    ]);
    // One item naming several kinds gives independent markers at the same place.
    const [first, second] = r.iconMarkers.get(IconType.toilet)!;
    expect(first).not.toBe(second);
    expect(first).toMatchObject({ name: '卫生间', lat: 30.26, lng: 120.16, width: 30, kilometre: 7500, isAlerted: false, iconType: IconType.toilet });
    expect(r.iconMarkers.get(IconType.medical)![0]).toMatchObject({ lat: 30.26, kilometre: 7500, iconType: IconType.medical });
    expect(r.iconMarkers.get(IconType.drink)![0]).toMatchObject({ name: '', lat: 0, kilometre: 2500 });
    // The flag is set per marker, so a shared object would mark both points at once; fromJson
    // decodes the item anew for each name, which keeps them apart.
    first.isAlerted = true;
    expect(second.isAlerted).toBe(false);

    // A text label with an empty content is kept (the map code draws nothing for it).
    expect(r.textMarkers.map((t) => [t.content, t.color, t.font_size, t.line_height])).toEqual([
      ['起点', '#FFFFFF', 12, 1],
      ['', '', 10, 1],
    ]);
    expect(r.imageMarkers).toEqual([new MatchImageMarker({ name: '终点旗', img_url: 'http://x/f.png', img_width: 36, lat: 30.266, lng: 120.142 })]);
  });

  it('gives the base point (0, 0), an empty orange line of width 5 and nothing else for an empty content', () => {
    const r = MatchRoute.fromJson(route({}));
    expect(r.basePoint).toEqual(new QivPoint(0, 0));
    expect(r.polyline).toEqual(new MatchPolyline());
    expect(r.polyline).toMatchObject({ stroke_weight: 5, stroke_opacity: 1, strokeColor: 0xffff9800, path: [] });
    expect([r.mileMarkers, r.textMarkers, r.imageMarkers, [...r.iconMarkers]]).toEqual([[], [], [], []]);
  });

  // JSON.stringify drops a key whose value is undefined, so the first row sends no base_map_data
  // and the second sends null. Once an object is there, an absent or unreadable coordinate becomes
  // NaN inside basePointOf, and one NaN is enough for no point at all.
  it.each([
    ['missing', undefined, new QivPoint(0, 0)],
    ['null', null, new QivPoint(0, 0)],
    ['without lng', { lat: 30.5 }, undefined],
    ['with a lat that is no number', { lat: '北纬', lng: 120 }, undefined],
    ['with whole degrees', { lat: 30, lng: 120 }, new QivPoint(30, 120)],
  ])('reads base_map_data %s', (_what, base, want) => {
    expect(MatchRoute.fromJson(route({ base_map_data: base })).basePoint).toEqual(want);
  });

  // An empty icon list passes the check in iconNames, since every() is true for an empty array,
  // and the loop over it then adds no marker and no kind to the map.
  it.each([
    ['null parts and lists', { base_map_data: null, polyline_data: null, mile_list: null, marker_list: null }],
    ['a null path', { polyline_data: { path: null } }],
    ['an icon item with an empty list', { marker_list: [{ type: 'icon', icon: [] }] }],
  ])('decodes %s as absent', (_what, content) => {
    const r = MatchRoute.fromJson(route(content));
    expect([r.polyline.path, r.mileMarkers, r.textMarkers, [...r.iconMarkers]]).toEqual([[], [], [], []]);
  });

  it.each([
    // Whole-valued numbers are read by value, so a whole-degree point decodes.
    [{ lat: 30 }, [30, 0]],
    [{ lat: 30.0, lng: 120.0 }, [30, 120]],
    [{}, [0, 0]],
    [{ lat: -33.8688, lng: 151.2093 }, [-33.8688, 151.2093]],
  ])('reads the path point %j', (point, [lat, lng]) => {
    const [p] = MatchRoute.fromJson(route({ polyline_data: { path: [point] } })).polyline.path;
    expect([p.latitude, p.longitude, p.isStartPoint, p.time, p.speed, p.altitude, p.accuracy]).toEqual([lat, lng, false, 0, 0, 0, 0]);
  });

  it('reads the lenient route keys with their defaults', () => {
    // The number 5 converts to "5" and the text "21097" to 21097, but a list falls back to "". The
    // id 7.0 is the same JavaScript value as 7, so the strict reader takes it.
    const r = MatchRoute.fromJson({ id: 7.0, content: '{}', name: 5, total_length: '21097', start_point: null, end_point: ['x'] });
    expect(r).toMatchObject({ id: 7, name: '5', total_length: 21097, start_point: '', end_point: '' });
    expect(MatchRoute.fromJson({ id: 1, content: '{}', total_length: 'far' }).total_length).toBe(0);
  });

  // The string contents reach the parser unchanged: '"{}"' is valid JSON, but its value is a text
  // and so no object. A list is not accepted where an object is due, nor the other way round. In
  // the last row one number spoils the whole item, because iconNames checks the full list before a
  // marker is built.
  it.each<[string, JsonObject]>([
    ['no id', { content: '{}' }],
    ['an id as a text', { id: '101', content: '{}' }],
    ['a fractional id', { id: 101.5, content: '{}' }],
    ['no content', { id: 101 }],
    ['a content that is an object', { id: 101, content: {} }],
    ['a content that is no JSON', route('{"mile_list": [')],
    ['a content holding a list', route('[]')],
    ['a content holding null', route('null')],
    ['a content holding a text', route('"{}"')],
    ['base_map_data as a list', route({ base_map_data: [30, 120] })],
    ['polyline_data as a text', route({ polyline_data: 'line' })],
    ['mile_list as an object', route({ mile_list: { mile: 1000 } })],
    ['a mile_list element that is a number', route({ mile_list: [1000] })],
    ['marker_list as a text', route({ marker_list: 'none' })],
    ['a marker_list element that is null', route({ marker_list: [null] })],
    ['a path that is an object', route({ polyline_data: { path: { lat: 1, lng: 2 } } })],
    ['a path element that is a list', route({ polyline_data: { path: [[30.1, 120.1]] } })],
    ['a path coordinate as a text', route({ polyline_data: { path: [{ lat: '30.5', lng: 120.5 }] } })],
    ['a path coordinate as a boolean', route({ polyline_data: { path: [{ lat: 30.5, lng: true }] } })],
    ['an icon item without icon', route({ marker_list: [{ type: 'icon', lat: 1, lng: 2 }] })],
    ['an icon item whose icon is a text', route({ marker_list: [{ type: 'icon', icon: 'toilet' }] })],
    ['an icon name that is no text', route({ marker_list: [{ type: 'icon', icon: ['toilet', 3] }] })],
  ])('fails as a whole with %s', (_what, json) => {
    // Markers are collected in local variables and the route is built in the last statement, so a
    // throw leaves no half-filled route behind.
    expect(() => MatchRoute.fromJson(json)).toThrow(MatchDecodeError);
  });

  it('stops at a broken item after good ones', () => {
    const content = { marker_list: [{ type: 'text', content: '起点' }, { type: 'icon', icon: ['drink'] }, { type: 'icon' }] };
    // The index counts from 0 over all items of marker_list, whatever their type, so the third
    // item is reported as 2.
    expect(() => MatchRoute.fromJson(route(content))).toThrow(/marker_list\[2\]/);
  });

  // toFixed(4) gives 5000 as "5.0000", and the regular expression cuts the closing zeros together
  // with the bare point. That point also shields the whole part: 0 becomes "0.0000" and then "0",
  // not an empty text.
  it.each([
    [42195, '42.195'],
    [21097, '21.097'],
    [5000, '5'],
    [100, '0.1'],
    [10, '0.01'],
    [1, '0.001'],
    [0, '0'],
    [10500, '10.5'],
  ])('shows %d metres as %s km', (metres, text) => {
    expect(routeDistanceText(metres)).toBe(text);
    expect(new MatchRoute({ total_length: metres }).routeDistance).toBe(text);
  });
});

describe('MatchPolyline', () => {
  // Six digits count as opaque and get ff in front; with eight, the first two are the alpha, here
  // 80. A text that is no colour gives the same orange as an empty one.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['801E88E5', 0x801e88e5],
    ['', 0xffff9800],
    ['blue', 0xffff9800],
  ])('takes the stroke colour of %j', (text, want) => {
    expect(MatchPolyline.fromJson({ stroke_color: text }).strokeColor).toBe(want);
  });

  it('takes defaults for wrongly typed lenient keys and writes its keys back', () => {
    // 0xff0000 is just the number 16711680 when it is read, so the lenient text reader yields
    // those decimal digits. "thick" falls back to 5, while "0.5" converts.
    const line = MatchPolyline.fromJson({ name: null, stroke_color: 0xff0000, stroke_weight: 'thick', stroke_opacity: '0.5', path: [{ lat: 30.5, lng: 120.5 }] });
    expect(line).toMatchObject({ name: '', stroke_color: '16711680', stroke_weight: 5, stroke_opacity: 0.5 });
    expect(line.toJson()).toEqual({ name: '', stroke_color: '16711680', stroke_weight: 5, stroke_opacity: 0.5, path: [{ lat: 30.5, lng: 120.5 }] });
    expect(MatchPolyline.fromJson(line.toJson())).toEqual(line);
  });
});

describe('route markers', () => {
  it('reads a text label leniently and writes all ten keys', () => {
    const label = MatchTextMarker.fromJson({ content: 12, lat: '30.5', lng: 120, border_width: '1', font_size: null, line_height: 'tall', color: {} });
    // Equality with a label built from four fields proves that the rest are defaults: null, "tall"
    // and an object as colour leave no trace.
    expect(label).toEqual(new MatchTextMarker({ content: '12', lat: 30.5, lng: 120, border_width: 1 }));
    expect(Object.keys(label.toJson())).toEqual(['name', 'lat', 'lng', 'content', 'color', 'background_color', 'border_color', 'border_width', 'font_size', 'line_height']);
    expect(MatchTextMarker.fromJson(label.toJson())).toEqual(label);
  });

  it('reads a picture label and writes its seven keys', () => {
    const image = MatchImageMarker.fromJson({ img_url: 'http://x/a.png', img_width: '36', img_opacity: 'half' });
    expect(image).toMatchObject({ img_url: 'http://x/a.png', img_width: 36, img_opacity: 1, img_rotation: 0, lat: 0 });
    expect(Object.keys(image.toJson())).toEqual(['name', 'lat', 'lng', 'img_width', 'img_opacity', 'img_rotation', 'img_url']);
    expect(MatchImageMarker.fromJson(image.toJson())).toEqual(image);
  });

  it('writes a service point without its distance, kind or flag, and a badge with its three keys', () => {
    const point = new MatchIconMarker({ name: '饮水站', lat: 30.5, lng: 120.5, width: 30, kilometre: 2500, isAlerted: true, iconType: IconType.water });
    // toEqual fails on extra keys, so this also proves that kilometre, isAlerted and iconType are
    // left out. A service point therefore does not survive a round trip the way the labels do.
    expect(point.toJson()).toEqual({ name: '饮水站', lat: 30.5, lng: 120.5, width: 30 });
    // The distance along the course is an integer: a real is cut toward zero.
    expect(MatchIconMarker.fromJson({ kilometre: 2500.9 }).kilometre).toBe(2500);
    // A numeric text is cut in the same way, not rounded to 2501.
    expect(MatchIconMarker.fromJson({ kilometre: '2500.9' }).kilometre).toBe(2500);
    const badge = MatchMileMarker.fromJson({ mile: '3000', lat: 30.1, lng: 'east' });
    expect(badge.toJson()).toEqual({ mile: 3000, lat: 30.1, lng: 0 });
  });

  it.each([
    ['text', MarkerType.text],
    ['icon', MarkerType.icon],
    ['image', MarkerType.image],
    ['Text', MarkerType.unknown],
    ['arrow', MarkerType.unknown],
    [undefined, MarkerType.unknown],
  ])('dispatches the type %j', (type, kind) => {
    expect(markerTypeOf(type)).toBe(kind);
  });
});

describe('IconTypeExt', () => {
  it('names every kind in declaration order with its texts in both languages and its icon', () => {
    const [zh, en] = [screenContextFor(['zh-CN']), screenContextFor(['en-US'])];
    // showName follows the given screen context, while audioName takes none and returns the
    // Chinese and English texts together, with a space where the shown text has a slash. The drink
    // picture is cup.png, so a path cannot be built from the kind's name alone. Unknown has empty
    // texts, and MatchSettingManager filters it out of the kinds to announce.
    expect(iconTypes.map((t) => [t, IconTypeExt.fromValue(t), IconTypeExt.showName(t, zh), IconTypeExt.showName(t, en), IconTypeExt.audioName(t), IconTypeExt.iconPath(t)])).toEqual([
      ['unknown', IconType.unknown, '', '', ['', ''], ''],
      ['drink', IconType.drink, '饮料/饮水站', 'Drinks station', ['饮料 饮水站', 'drinks station'], 'assets/images/match/icons/cup.png'],
      ['water', IconType.water, '饮水/用水站', 'Water station', ['饮水 用水站', 'water station'], 'assets/images/match/icons/water.png'],
      ['medical', IconType.medical, '医疗站', 'Medical station', ['医疗站', 'medical station'], 'assets/images/match/icons/medical.png'],
      ['toilet', IconType.toilet, '卫生间', 'Toilets', ['卫生间', 'toilets'], 'assets/images/match/icons/toilet.png'],
      ['spray', IconType.spray, '喷淋站', 'Spray station', ['喷淋站', 'spray station'], 'assets/images/match/icons/spray.png'],
      ['supply', IconType.supply, '食品补给站', 'Food station', ['食品补给站', 'food station'], 'assets/images/match/icons/supply.png'],
      ['timer', IconType.timer, '计时点', 'Timing point', ['计时点', 'timing point'], 'assets/images/match/icons/timer.png'],
    ]);
  });

  // No trimming or case folding takes place, and an unlisted name gives a kind, not an error, so
  // its marker is kept under unknown.
  it.each(['Toilet', 'DRINK', ' water', 'shower', ''])('reads %j as unknown', (name) => {
    expect(IconTypeExt.fromValue(name)).toBe(IconType.unknown);
  });
});
