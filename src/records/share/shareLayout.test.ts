/*
 * Checks the arithmetic that places the top picture, the cards and the footer of a share picture,
 * and the choice of cards for its short and long forms. The layout cases pass plain sizes and
 * compare exact pixel positions. The card cases build sections from fixture records and hand
 * `shareCards` a predicate telling which sections exist, so no canvas or page element is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import type { SectionName } from '../sections/detailSections';
import { outdoorSections } from '../sections/detailSections';
import { indoorSections } from '../sections/indoorSections';
import { recordFixture, type RecordFixtureOptions } from '../../testing/recordFixtures';
import { cropTop, fittingRatio, MAX_CANVAS_AREA, shareCards, stackLayout } from './shareLayout';

const zh = screenContextFor(['zh-CN']);
const user = { isVisitor: true, nickname: '', avatar: '' };
const quiet = () => {};

describe('stacking the share picture', () => {
  it.each([
    ['outdoor: the first card overlaps the map by half its height', 'outdoor', [600, 400], 200, { width: 1080, height: 2446, cards: [1236, 1846], footer: 2246 }],
    ['indoor: every card 10 below the previous bottom', 'indoor', [600, 400], 200, { width: 1080, height: 2756, cards: [1546, 2156], footer: 2556 }],
    ['outdoor without cards: top and footer', 'outdoor', [], 200, { width: 1080, height: 1736, cards: [], footer: 1536 }],
    ['a footer of a fractional height is rounded up', 'indoor', [], 200.4, { width: 1080, height: 1737, cards: [], footer: 1536 }],
  ] as const)('%s', (_, kind, heights, footer, expected) => {
    // In the first outdoor case the 600 high card starts at 1536 - 300 = 1236, the next at 1236 +
    // 600 + 10 = 1846, and the footer directly at 1846 + 400 = 2246, with no gap. Adding the
    // footer's 200 gives the height 2446.
    expect(stackLayout(kind, { width: 1080, height: 1536 }, heights.map((height) => ({ width: 1080, height })), footer)).toEqual(expected);
  });

  it('keeps the upper 80 % of a map snapshot, whole pixels', () => {
    expect(cropTop({ width: 1080, height: 1920 })).toEqual({ width: 1080, height: 1536 });
    // 80 % of 1623 is 1298.4, so this case covers the loss of the fraction.
    expect(cropTop({ width: 750, height: 1623 })).toEqual({ width: 750, height: 1298 });
  });

  it('lowers the pixel ratio of a picture that would pass the canvas area limit, and only then', () => {
    const small = { width: 375, top: 650, cards: [300, 200], footerAspect: 0.16 };
    // At ratio 3 this picture is 1125 by 3190, about 3.6 million pixels, and keeps its ratio.
    expect(fittingRatio('outdoor', 3, small)).toBe(3);
    // A long ride: 375 wide, about 6,000 logical pixels high.
    const long = { width: 375, top: 650, cards: [300, 200, 500, 500, 500, 500, 1500, 1500], footerAspect: 0.16 };
    const ratio = fittingRatio('outdoor', 3, long);
    expect(ratio).toBeLessThan(3);
    expect(ratio).toBeGreaterThan(2);
    const area = (r: number) => {
      // Sizes are rounded after scaling, as a canvas has whole pixels, while the gaps between
      // cards stay 10 picture pixels at every ratio.
      const layout = stackLayout('outdoor', { width: Math.round(375 * r), height: Math.round(650 * r) }, long.cards.map((h) => ({ width: 0, height: Math.round(h * r) })), Math.round(375 * r * 0.16));
      return layout.width * layout.height;
    };
    expect(area(ratio)).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // Guards against lowering too far: a ratio only 0.02 higher must already exceed the limit.
    expect(area(ratio + 0.02)).toBeGreaterThan(MAX_CANVAS_AREA);
  });
});

describe('which cards go into the pictures', () => {
  // The track colours log each speed they colour.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
  const outdoor = (options: RecordFixtureOptions, minutes: boolean) => {
    const record = recordFixture(options);
    // Emptied before the sections are built, since they are derived from the record.
    if (!minutes) record.minDataList = [];
    const s = outdoorSections(record, record.points.flat(), user, zh, quiet);
    return shareCards('outdoor', (name) => s[name as keyof typeof s] !== undefined);
  };
  const all: SectionName[] = ['summary', 'pace', 'cadence', 'stride', 'altitude', 'heartRate'];

  it.each([
    ['a full run', { kind: 'run', seconds: 3600, heartRate: true }, all, true],
    ['a ride: no cadence or stride', { kind: 'ride', seconds: 3600, heartRate: true }, ['summary', 'pace', 'altitude', 'heartRate'], true],
    ['a run under 1 km without heart rate or minute records', { kind: 'run', seconds: 240 }, ['summary', 'altitude'], false],
  ] as const)('%s', (_, options, long, minutes) => {
    // Arrays compare in order, so this fixes the cards' sequence too.
    expect(outdoor(options, minutes)).toEqual({ short: ['summary'], long });
  });

  it('an indoor run: summary, pace, steps, altitude and heart rate', () => {
    const s = indoorSections(recordFixture({ kind: 'indoor', seconds: 1800, heartRate: true }), user, zh);
    // The summary is reported present by name; the other cards depend on what `indoorSections`
    // returned.
    expect(shareCards('indoor', (name) => name === 'summary' || s[name as keyof typeof s] !== undefined)).toEqual({
      short: ['summary'],
      long: ['summary', 'pace', 'steps', 'altitude', 'heartRate'],
    });
  });

  it('without the summary the short picture is the top and the footer', () => {
    expect(shareCards('outdoor', (name) => name === 'altitude')).toEqual({ short: [], long: ['altitude'] });
  });
});
