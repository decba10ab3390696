/*
 * Runs ShareComposer against a fake drawing kit and records what it does: the overlay, toasts and
 * page pushes in one event list, the compositions and captures in lists of their own. A share
 * takes a top picture, captures the shown cards, composes a short and a long picture and pushes
 * both to the share page. The cases follow that path for outdoor and indoor records, break it at
 * different steps, and start a second share while the first is waiting. Pictures are plain objects
 * with a name and a size, so layouts can be checked by arithmetic.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContextFor, type ScreenContext } from '../../foundation/lang/l10n';
import { QivMapType } from '../../foundation/models/QivMapType';
import { DetailMapFactory } from '../../map/detail/DetailMapFactory';
import { fakeOffscreen, RecordingController, type FakeOffscreenOptions } from '../../map/mapFakes';
import { MapViewStyle } from '../../map/MapView';
import type { SectionName } from '../sections/detailSections';
import { recordFixture } from '../../testing/recordFixtures';
import { ShareArgs } from './ShareArgs';
import { ShareComposer, type ShareCanvasKit, type SharePicture } from './ShareComposer';
import type { ShareKind, ShareLayout } from './shareLayout';

/** A fake element: its logical size, and whether its capture fails. */
interface Card {
  name: string;
  width: number;
  height: number;
  fails?: boolean;
}
/**
 * The name travels with the picture, so the composition log can tell which element ended up where.
 */
interface Pic extends SharePicture {
  name: string;
}

/**
 * Stands in for the real canvas work and logs each call that matters. With the ratio 2, a card of
 * 375 × 200 becomes a picture of 750 × 400.
 */
function fakeKit(ratio = 2) {
  const composed: { kind: ShareKind; layout: ShareLayout; top: string; cards: string[]; footer: string }[] = [];
  const captures: { name: string; ratio: number; prepared: string }[] = [];
  let preparations = 0;
  const kit: ShareCanvasKit<Card, Pic> = {
    pixelRatio: ratio,
    measure: (el) => ({ width: el.width, height: el.height }),
    // Bytes that start with 1 count as a picture, always 750 × 1000; other bytes are rejected,
    // which is how a case supplies a broken snapshot.
    decode: async (bytes) => {
      if (bytes[0] !== 1) throw new Error('no picture');
      return { name: 'snapshot', width: 750, height: 1000 };
    },
    // Each call returns a new name, so captures that share 'fonts-1' prove that the fonts were
    // prepared once for all of them.
    prepare: async () => `fonts-${++preparations}`,
    capture: async (el, r, prepared) => {
      // Logged before the failure is thrown, so a failing capture is recorded too.
      captures.push({ name: el.name, ratio: r, prepared });
      if (el.fails) throw new Error('capture failed');
      return { name: el.name, width: el.width * r, height: el.height * r };
    },
    footer: async (code, width) => ({ name: `footer-${code}`, width, height: width / 5 }),
    // Has to agree with the height footer() returns, width / 5; at 750 wide the footer is 150
    // high.
    footerAspect: async () => 0.2,
    compose: async (kind, layout, top, cards, footer) => {
      composed.push({ kind, layout, top: top.picture.name, cards: cards.map((c) => c.name), footer: footer.name });
      // The second byte is the number of the composition, which lets a test tell the short picture
      // (1) from the long one (2).
      return Uint8Array.of(0x89, composed.length);
    },
  };
  return { kit, composed, captures };
}

const cards = (names: SectionName[], extra: Partial<Card> = {}) => new Map(names.map((n) => [n, { name: n, width: 375, height: 200, ...extra }]));

function setup({ ctx = screenContextFor(['zh-CN']) as ScreenContext } = {}) {
  const fake = fakeKit();
  const events: string[] = [];
  const pushed: unknown[] = [];
  const composer = new ShareComposer({
    kit: fake.kit,
    loading: { show: (m) => events.push(`show ${m}`), dismiss: () => events.push('dismiss'), toast: (t) => events.push(`toast ${t}`) },
    push: (name, arg) => {
      events.push(`push ${name}`);
      pushed.push(arg);
    },
    context: () => ctx,
  });
  // Cards missing from the map come back as undefined, which means not shown. The default snapshot
  // is one that decode accepts.
  const outdoor = (shown: Map<string, Card>, snap: () => Promise<Uint8Array | undefined> = async () => Uint8Array.of(1)) => ({ kind: 'outdoor' as const, snapshot: snap, element: (n: SectionName) => shown.get(n) });
  return { ...fake, events, pushed, composer, outdoor };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('composing the share pictures', () => {
  it('outdoors: the cropped map on top, the summary alone in the short picture, every shown card in the long one', async () => {
    const t = setup();
    await t.composer.share(t.outdoor(cards(['summary', 'pace', 'altitude', 'heartRate'])));
    expect(t.events).toEqual(['show 生成图片...', 'dismiss', 'push /sharePage']);
    // The short picture is composed first. Its summary starts at 800 - 400 / 2 = 600 and ends at
    // 1000, where the footer begins; 150 more make the height 1150.
    expect(t.composed.map((c) => [c.kind, c.top, c.cards, c.footer])).toEqual([
      ['outdoor', 'snapshot', ['summary'], 'footer-zh'],
      ['outdoor', 'snapshot', ['summary', 'pace', 'altitude', 'heartRate'], 'footer-zh'],
    ]);
    // 750 × 1000 snapshot → 750 × 800 on top, the 400-high summary half over it.
    expect(t.composed[0].layout).toEqual({ width: 750, height: 1150, cards: [600], footer: 1000 });
    // Each card captured once, all with the same embedded fonts, at the device ratio.
    expect(t.captures).toEqual(['summary', 'pace', 'altitude', 'heartRate'].map((name) => ({ name, ratio: 2, prepared: 'fonts-1' })));
    const args = ShareArgs.fromJson(t.pushed[0]);
    expect([args.short, args.long]).toEqual([Uint8Array.of(0x89, 1), Uint8Array.of(0x89, 2)]);
  });

  it('indoors: the curve area captured on top, an English phone gets the "en" footer; the record goes along', async () => {
    const t = setup({ ctx: screenContextFor(['en-US']) });
    const shown = cards(['speedCurve', 'summary', 'steps']);
    const record = recordFixture({ kind: 'indoor', seconds: 600 });
    await t.composer.share({ kind: 'indoor', record, element: (n) => shown.get(n) });
    // The record is pushed in its stored form and read back as a new object, so the two are
    // compared through toJson.
    expect(ShareArgs.fromJson(t.pushed[0]).record?.toJson()).toEqual(record.toJson());
    expect(t.composed.map((c) => [c.kind, c.top, c.cards, c.footer])).toEqual([
      ['indoor', 'speedCurve', ['summary'], 'footer-en'],
      ['indoor', 'speedCurve', ['summary', 'steps'], 'footer-en'],
    ]);
    // Nothing overlaps indoors: the curve is 400 high, and a gap of 10 puts the summary at 410 and
    // the steps at 410 + 400 + 10 = 820.
    expect(t.composed[1].layout.cards).toEqual([410, 820]);
  });

  // The snapshot is taken before the overlay appears, so without one there is just the toast.
  // Later failures must dismiss the overlay first and then show the toast.
  it.each([
    ['no map snapshot', undefined, cards(['summary']), ['toast 生成图片失败']],
    ['a snapshot that is no picture', Uint8Array.of(9), cards(['summary']), ['show 生成图片...', 'dismiss', 'toast 生成图片失败']],
    ['a failing capture', Uint8Array.of(1), cards(['summary'], { fails: true }), ['show 生成图片...', 'dismiss', 'toast 生成图片失败']],
  ])('%s: the failure toast, the overlay gone, nothing pushed', async (_, snapshot, shown, events) => {
    const t = setup();
    await t.composer.share(t.outdoor(shown, async () => snapshot));
    expect(t.events).toEqual(events);
    expect(t.pushed).toEqual([]);
    // Must be reset after a failure as well, or the next share would be ignored.
    expect(t.composer.isComposing).toBe(false);
  });

  it.each<[string, FakeOffscreenOptions, string[]]>([
    ['drawn again off screen, that picture on top', { picture: Uint8Array.of(1) }, ['show 生成图片...', 'dismiss', 'push /sharePage']],
    ['the off-screen drawing fails too: the failure toast', { engine: 'fails' }, ['toast 生成图片失败']],
  ])('a detail map that gives no picture (a vendor map): %s', async (_, engine, events) => {
    const t = setup();
    const offscreen = fakeOffscreen(engine);
    const map = new DetailMapFactory(offscreen.deps);
    const visible = new RecordingController();
    // The visible map yields no picture, which makes the factory draw the map off screen at the
    // size the visible view reports.
    visible.snapshot = undefined;
    visible.viewSize = () => ({ width: 375, height: 500 });
    // onReady hands over the visible controller and has to run before the snapshot is asked for.
    map.describeMap(MapViewStyle.normal, QivMapType.Google, [], () => {}, [])!.onReady(visible);
    await t.composer.share(t.outdoor(cards(['summary']), () => map.takeSnapshot()));
    expect(t.events).toEqual(events);
    expect(offscreen.drawn.map((d) => d.size)).toEqual(engine.engine === 'fails' ? [] : [{ width: 375, height: 500 }]);
  });

  it('ignores a second tap while a composition runs', async () => {
    const t = setup();
    let release!: (bytes: Uint8Array) => void;
    // The first share waits on this promise until release is called, which keeps the composition
    // running during the second tap.
    const held = new Promise<Uint8Array>((resolve) => (release = resolve));
    const source = t.outdoor(cards(['summary']), () => held);
    const first = t.composer.share(source);
    // Awaited while the snapshot is still held: it can only finish because the second call returns
    // without waiting for it.
    await t.composer.share(source);
    release(Uint8Array.of(1));
    await first;
    expect(t.events.filter((e) => e.startsWith('push'))).toEqual(['push /sharePage']);
    // A third share after the first has ended goes through, so the guard lasts no longer than the
    // composition.
    await t.composer.share(t.outdoor(cards(['summary'])));
    expect(t.events.filter((e) => e.startsWith('push'))).toHaveLength(2);
  });
});
