/*
 * Checks how a line is split into single-colour strokes and how many of those strokes survive when
 * the line grows. `line` builds straight test lines whose points and colours are set separately,
 * and `kept` splits the first line, passes those runs to `regrownRuns` and returns the number
 * kept. The test lines carry no `regrown` hint, so reuse is worked out by comparing points and
 * colours. The 400-step loop feeds each result into the next step and compares it with a split
 * from scratch.
 */
import { describe, expect, it } from 'vitest';
import type { MapPolyline } from '../MapView';
import { QivSpeedColorManager } from '../QivSpeedColorManager';
import { colourRuns, continuesLine, MAX_RUN_SEGMENTS, regrownRuns, type ColourRun } from './trackRuns';

const R = 0xffff0000;
const G = 0xff00ff00;
const B = 0xff0000ff;

/**
 * `from` shifts the points along the latitude but leaves the colours alone. With `n` given and
 * `colors` undefined, the runs take the line's own colour, G.
 */
function line(colors: number[] | undefined, n = colors?.length ?? 2, from = 0): MapPolyline {
  return {
    points: Array.from({ length: n }, (_, i) => ({ latitude: 31 + (from + i) * 1e-4, longitude: 121 })),
    width: 5,
    color: G,
    colors,
    dash: 'none',
    cap: 'round',
    join: 'round',
    zIndex: 0,
  };
}

describe('colour runs', () => {
  it.each([
    ['one point draws nothing', [R], []],
    ['one colour is one stroke', [R, R, R, R], [[0, 3, R]]],
    // The last point's colour starts no segment of its own.
    ['the last point never opens a run', [R, R, G], [[0, 2, R]]],
    [
      'neighbouring runs share their boundary point',
      [R, R, G, G, B, B],
      [
        [0, 2, R],
        [2, 4, G],
        [4, 5, B],
      ],
    ],
  ])('%s', (_name, colors, runs) => {
    expect(colourRuns(line(colors)).map((r) => [r.start, r.end, r.color])).toEqual(runs);
  });

  it('a line without per-point colours is one stroke of its colour', () => {
    expect(colourRuns(line(undefined, 5))).toEqual([{ start: 0, end: 4, color: G }]);
  });
});

const kept = (before: MapPolyline, after: MapPolyline) => regrownRuns(before, colourRuns(before), after).kept;

describe('redrawing a grown line', () => {
  it('keeps the leading runs that are unchanged and redraws the rest', () => {
    // The runs end at points 2 and 3, and four points are unchanged, so only the changed length
    // stops the second run from being kept.
    const before = line([R, R, G, G]);
    const after = line([R, R, G, G, G, B]);
    expect(continuesLine(before, after)).toBe(true);
    // The first run is the same; the second was the closing run and grew, so it is redrawn.
    expect(regrownRuns(before, colourRuns(before), after)).toMatchObject({ kept: 1, sharedPoints: 4 });
  });

  // The last case shares its first point, but sharing stops at index 1, before the first run's end
  // at 3.
  it.each([
    ['a recoloured start', line([R, R, G, G]), line([G, G, G, G, B])],
    ['moved points', line([R, R, G, G]), line([R, R, G, G, B], 5, 1)],
    ['a moved point inside the first run', line([R, R, R, G, G]), { ...line([R, R, R, G, G]), points: line([R, R, R, G, G]).points.map((p, i) => (i === 1 ? { ...p, longitude: 122 } : p)) }],
  ])('keeps nothing after %s', (_name, before, after) => {
    expect(kept(before, after)).toBe(0);
  });

  // The points are copies, so they must match by value. The closing run counts too, because the
  // length is still 5.
  it('keeps every run of the same line drawn again with equal points', () => {
    const before = line([R, R, R, G, G]);
    expect(kept(before, { ...before, points: before.points.map((p) => ({ ...p })) })).toBe(2);
  });

  it.each([
    ['a speed-coloured segment', true],
    ['a one-colour segment', false],
  ])('gives the runs a fresh split would, fix after fix of %s', (_name, coloured) => {
    const speeds: number[] = [];
    let previous: MapPolyline | undefined;
    let runs: ColourRun[] = [];
    for (let n = 1; n <= 400; n++) {
      speeds.push(3 + 2 * Math.sin(n / 7));
      const next = { ...line(undefined, n), colors: coloured ? QivSpeedColorManager.getColorListBySpeedList(speeds) : undefined };
      const fresh = colourRuns(next);
      if (previous) {
        // The runs from the last step go back in, so a wrong cut would carry on into later steps.
        // At 400 points the one-colour line has cuts at 128, 256 and 384.
        runs = regrownRuns(previous, runs, next).runs;
        expect(runs).toEqual(fresh);
      } else {
        runs = fresh;
      }
      previous = next;
    }
  });

  // 266 points make 265 segments: 128, 128 and a rest of 9.
  it('cuts a long stretch of one colour into strokes counted from its start', () => {
    const runs = colourRuns(line(undefined, MAX_RUN_SEGMENTS * 2 + 10));
    expect(runs.map((r) => [r.start, r.end])).toEqual([
      [0, MAX_RUN_SEGMENTS],
      [MAX_RUN_SEGMENTS, 2 * MAX_RUN_SEGMENTS],
      [2 * MAX_RUN_SEGMENTS, 2 * MAX_RUN_SEGMENTS + 9],
    ]);
  });

  it('does not take a connector or another segment for the same line', () => {
    const run = line([R, R, G]);
    expect(continuesLine(run, { ...run, dash: 'circle' })).toBe(false);
    expect(continuesLine(run, line([R, R, G], 3, 10))).toBe(false);
  });
});
