/*
 * Checks the canvas painter without a canvas: `recorder` stands in for the 2D context and logs
 * each draw as a line of text, so tests compare strings in painting order. The trees are built by
 * hand from `box`, `text` and `rect`, whose defaults a test overrides where it matters. The first
 * group paints whole trees and reads the log, the second calls the geometry and CSS helpers
 * directly. Because the fake keeps a stack of clips, one that is not undone shows up in later
 * fills, texts and pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  cornerRadius,
  ellipsize,
  fitPicture,
  gradientLine,
  innerRadii,
  paintBoxes,
  parseLinearGradient,
  type Paint2D,
  type PaintBox,
  type Rect,
  type TextRun,
} from './boxPainter';

/**
 * Drops the tiny remainders that sine and cosine leave in the gradient ends, so they can be
 * compared as text.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

/** Records what is painted, with the fill and clip in force, one line a call. */
function recorder(charWidth = 10) {
  const calls: string[] = [];
  // One list of clip paths for each open `save`, the first being the state outside them all.
  const clips: string[][] = [[]];
  let path = '';
  let scale = 1;
  const g: Paint2D<string> & { calls: string[] } = {
    calls,
    fillStyle: '',
    imageSmoothingEnabled: true,
    font: '',
    letterSpacing: '0px',
    // Copies the current list, so nested levels keep the outer clips and `restore` removes just
    // those added since.
    save: () => clips.push([...clips[clips.length - 1]]),
    // Only clips are rolled back; `fillStyle` and smoothing keep their last value, which is enough
    // because the painter sets them before each draw that uses them.
    restore: () => void clips.pop(),
    beginPath: () => (path = ''),
    // Replaces the path instead of adding to it, as the painter puts one shape in each path.
    rect: (x, y, w, h) => (path = `rect ${x},${y},${w},${h}`),
    roundRect: (x, y, w, h, r) => (path = `round ${x},${y},${w},${h} [${r.join(',')}]`),
    clip: () => clips[clips.length - 1].push(path),
    fill: () => calls.push(`fill ${g.fillStyle} ${path}${clipped()}`),
    // Logs no clip, unlike the other draws, so border strips cannot be used to check clipping.
    fillRect: (x, y, w, h) => calls.push(`fillRect ${g.fillStyle} ${x},${y},${w},${h}`),
    fillText: (text, x, y) => calls.push(`text "${text}" ${x},${y} ${g.font} ${g.fillStyle}${clipped()}`),
    // Counts code points, so the ellipsis is one character wide like the rest.
    measureText: (text) => ({ width: Array.from(text).length * charWidth }),
    createLinearGradient: (x0, y0, x1, y1) => {
      const stops: string[] = [];
      // `toString` runs when a fill line is built, by which time the stops have been added; that
      // is how the gradient's ends and stops get into the log.
      return { addColorStop: (at: number, color: string) => stops.push(`${at} ${color}`), toString: () => `gradient(${[x0, y0].map(round)}→${[x1, y1].map(round)}: ${stops.join(', ')})` } as unknown as CanvasGradient;
    },
    drawImage: (img, x, y, w, h) => calls.push(`image ${img} ${x},${y},${w},${h} smooth=${g.imageSmoothingEnabled}${clipped()}`),
    getTransform: () => ({ a: scale, d: scale }),
  };
  const clipped = () => (clips[clips.length - 1].length ? ` in ${clips[clips.length - 1].join(' & ')}` : '');
  return { g, calls, setScale: (s: number) => (scale = s) };
}

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

/**
 * The padding box equals the border box unless overridden, as for a box without borders.
 */
function box(r: Rect, extra: Partial<PaintBox<string>> = {}): PaintBox<string> {
  return { kind: 'box', rect: r, padding: r, radii: [0, 0, 0, 0], clips: false, layer: false, visible: true, children: [], ...extra };
}

const text = (t: string, x: number, extra: Partial<TextRun> = {}): TextRun => ({ kind: 'text', text: t, x, baseline: 20, font: '12px sans', color: '#fff', letterSpacing: '0px', ...extra });

describe('painting laid-out boxes', () => {
  it('paints in the page order: in-flow boxes and text in tree order, positioned ones after the flow around them', () => {
    const { g, calls } = recorder();
    // Red is positioned, so it waits. Blue neither clips nor is positioned, so its green child
    // waits in the same list of the root, behind red, until "last" has been painted.
    const root = box(rect(0, 0, 100, 100), {
      background: 'grey',
      children: [
        box(rect(0, 0, 50, 20), { background: 'red', layer: true, children: [text('over', 1)] }),
        box(rect(0, 0, 100, 50), { background: 'blue', children: [text('in flow', 2), box(rect(5, 5, 5, 5), { background: 'green', layer: true })] }),
        text('last', 3),
      ],
    });
    paintBoxes(g, root);
    // Keeps the first two words of each line, which is why "in flow" is cut to `text "in`.
    expect(calls.map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual([
      'fill grey',
      'fill blue',
      'text "in',
      'text "last"',
      // The positioned boxes, each with what is inside it, in tree order.
      'fill red',
      'text "over"',
      'fill green',
    ]);
  });

  it('clips what is inside an overflow box to its rounded padding box, but not the box itself', () => {
    const { g, calls } = recorder();
    // The track is filled before its own clip is set, the inner bar after it; the clip is gone
    // again before the text beside it is painted.
    const bar = box(rect(10, 10, 100, 8), { background: 'track', radii: [4, 4, 4, 4], clips: true, children: [box(rect(10, 10, 60, 8), { background: 'fill', radii: [4, 4, 4, 4] })] });
    paintBoxes(g, box(rect(0, 0, 200, 30), { children: [bar, text('after', 120)] }));
    expect(calls).toEqual([
      'fill track round 10,10,100,8 [4,4,4,4]',
      'fill fill round 10,10,60,8 [4,4,4,4] in round 10,10,100,8 [4,4,4,4]',
      'text "after" 120,20 12px sans #fff',
    ]);
  });

  it('draws square borders as strips on each side, and a gradient along its angle across the padding box', () => {
    const { g, calls } = recorder();
    const none = { width: 0, color: 'x' };
    paintBoxes(
      g,
      box(rect(0, 0, 100, 40), {
        borders: [none, none, { width: 1, color: 'rule' }, none],
        gradient: { angle: 90, stops: [{ color: 'red', at: 0 }, { color: 'green', at: 1 }] },
      }),
    );
    // At 90 degrees the line runs half the width, 50, to each side of the centre (50,20). The
    // bottom strip starts at 0 + 40 - 1 = 39, and sides of width 0 draw nothing.
    expect(calls).toEqual(['fill gradient(0,20→100,20: 0 red, 1 green) rect 0,0,100,40', 'fillRect rule 0,39,100,1']);
  });

  it('fits a picture into its content box inside the rounded corners, resampling only when it is not drawn pixel for pixel', () => {
    const { g, calls, setScale } = recorder();
    // Cover scales by max(60/120, 60/60) = 1, so the photo stays 120 wide and starts at 3 + (60 -
    // 120) / 2 = -27. Its clip corners lose the 3 of inset: 16 - 3 = 13.
    const avatar = box(rect(0, 0, 66, 66), { radii: [16, 16, 16, 16], picture: { source: 'photo', box: rect(3, 3, 60, 60), natural: { width: 120, height: 60 }, fit: 'cover' } });
    const chart = box(rect(0, 100, 50, 20), { picture: { source: 'chart', box: rect(0, 100, 50, 20), natural: { width: 150, height: 60 }, fit: 'fill' } });
    // Must be set before painting, which reads the transform: the chart's 50 × 20 becomes 150 ×
    // 60, its natural size, so smoothing is off, while the photo's 120 becomes 360.
    setScale(3);
    paintBoxes(g, box(rect(0, 0, 100, 200), { children: [avatar, chart] }));
    expect(calls).toEqual([
      'image photo -27,3,120,60 smooth=true in round 3,3,60,60 [13,13,13,13]',
      'image chart 0,100,50,20 smooth=false in rect 0,100,50,20',
    ]);
  });

  it('leaves out the own painting of a hidden box but still paints what is inside it', () => {
    const { g, calls } = recorder();
    // Hiding stops only the box's own fill; its children are still walked, since each box carries
    // its own `visible`.
    paintBoxes(g, box(rect(0, 0, 10, 10), { background: 'red', visible: false, children: [text('shown', 0)] }));
    expect(calls).toEqual(['text "shown" 0,20 12px sans #fff']);
  });

  it('cuts text with an ellipsis at the box end when it does not fit', () => {
    const { g, calls } = recorder();
    // From x 10 to 80 there is room for 70, or seven characters: "a long…" fills it exactly, and
    // "fits" needs only 40.
    paintBoxes(g, box(rect(0, 0, 200, 30), { children: [text('a long nickname', 10, { ellipsisAt: 80 }), text('fits', 10, { ellipsisAt: 80 })] }));
    expect(calls.map((c) => c.split(' 10,')[0])).toEqual(['text "a long…"', 'text "fits"']);
  });
});

describe('the geometry and styles the painter reads', () => {
  // For 45 degrees the half length is (100 + 40) × 0.7071 / 2, about 49.5, which is 35 along each
  // axis from the centre (50,20): from (15,55) to (85,-15).
  it.each([
    ['to the right', 90, [0, 20, 100, 20]],
    ['down, the default', 180, [50, 0, 50, 40]],
    ['up', 0, [50, 40, 50, 0]],
    ['diagonally: its ends are level with the corners', 45, [15, 55, 85, -15]],
  ])('gradient line %s', (_, angle, line) => {
    const at = gradientLine(angle, rect(0, 0, 100, 40));
    at.forEach((v, i) => expect(v).toBeCloseTo(line[i], 6));
  });

  // A stop without a position is spaced between its neighbours: between 40% and 100%, red lands at
  // 0.7. Commas inside `rgb()` do not split stops. Corner directions, pixel positions, a second
  // layer and other kinds of image give undefined.
  it.each([
    ['linear-gradient(90deg, rgb(253, 0, 0), rgb(254, 218, 0), rgb(0, 255, 0))', { angle: 90, stops: [{ color: 'rgb(253, 0, 0)', at: 0 }, { color: 'rgb(254, 218, 0)', at: 0.5 }, { color: 'rgb(0, 255, 0)', at: 1 }] }],
    ['linear-gradient(rgba(0, 0, 0, 0.05), rgba(0, 0, 0, 0.45) 40%, red, blue)', { angle: 180, stops: [{ color: 'rgba(0, 0, 0, 0.05)', at: 0 }, { color: 'rgba(0, 0, 0, 0.45)', at: 0.4 }, { color: 'red', at: 0.7 }, { color: 'blue', at: 1 }] }],
    ['linear-gradient(to left, red, blue)', { angle: 270, stops: [{ color: 'red', at: 0 }, { color: 'blue', at: 1 }] }],
    ['linear-gradient(to right top, red, blue)', undefined],
    ['linear-gradient(red 10px, blue)', undefined],
    ['linear-gradient(red, blue), linear-gradient(green, white)', undefined],
    ['url("x.png")', undefined],
    ['radial-gradient(red, blue)', undefined],
  ])('reads %s', (css, gradient) => {
    expect(parseLinearGradient(css)).toEqual(gradient);
  });

  // A percentage counts only on a square box, where 50% of 40 is 20; on 40 × 20 it would be an
  // ellipse, as would two unequal lengths, so both give undefined.
  it.each([
    ['12px', 30, 20, 12],
    ['50%', 40, 40, 20],
    ['50%', 40, 20, undefined],
    ['10px 5px', 40, 40, undefined],
    ['4px 4px', 40, 40, 4],
  ])('corner radius %s of a %i × %i box', (css, w, h, r) => {
    expect(cornerRadius(css, w, h)).toBe(r);
  });

  // Cover and none agree because the height already fits at scale 1, leaving x at (60 - 120) / 2 =
  // -30. Contain and scale-down both halve the picture to 60 × 30, centred at y 15.
  it.each([
    ['fill', rect(0, 0, 60, 60)],
    ['cover', rect(-30, 0, 120, 60)],
    ['contain', rect(0, 15, 60, 30)],
    ['none', rect(-30, 0, 120, 60)],
    ['scale-down', rect(0, 15, 60, 30)],
  ] as const)('object fit %s of a 2:1 picture in a square', (fit, to) => {
    expect(fitPicture(fit, { width: 120, height: 60 }, rect(0, 0, 60, 60))).toEqual(to);
  });

  it('narrows the corners by the insets beside them', () => {
    // The inset is 3 on each side, so 16 becomes 13, while 2 and 0 stop at 0 instead of going
    // negative.
    expect(innerRadii(rect(0, 0, 66, 66), rect(3, 3, 60, 60), [16, 16, 2, 0])).toEqual([13, 13, 0, 0]);
  });

  it('ellipsizes by whole characters and keeps no space before the ellipsis', () => {
    const width = (t: string) => Array.from(t).length * 10;
    // Room for six characters: five of the text and the ellipsis.
    expect(ellipsize('游客 Runner', 60, width)).toBe('游客 Ru…');
    // Cutting to "ab " leaves a trailing space, which is trimmed before the ellipsis is added.
    expect(ellipsize('ab cd', 40, width)).toBe('ab…');
    // Not even the ellipsis fits into 5, but it is returned all the same, so the result can be
    // wider than the limit.
    expect(ellipsize('abc', 5, width)).toBe('…');
  });
});
