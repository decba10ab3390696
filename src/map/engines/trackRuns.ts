import type { ArgbColor } from '../../foundation/ColorExt';
import type { LatLng } from '../../foundation/format';
import type { MapPolyline } from '../MapView';

/**
 * Points `start`…`end` of a line whose segments share one colour. Neighbouring runs share their
 * boundary point, so together they draw the whole line without gaps.
 */
export interface ColourRun {
  readonly start: number;
  readonly end: number;
  readonly color: ArgbColor;
}

/** Longest stroke, in segments: a growing line then reprojects at most this much per fix. */
export const MAX_RUN_SEGMENTS = 128;

/**
 * A speed-coloured line as few strokes as its colours allow: the smoothing gives whole windows
 * one colour, so a long segment is a few hundred strokes rather than thousands. A long stretch
 * of one colour is cut into strokes of `MAX_RUN_SEGMENTS` from its start, so a line that grows
 * changes only its last stroke. `from` starts the strokes at a point where an earlier stroke of
 * the same line ended.
 */
export function colourRuns(line: MapPolyline, from = 0): ColourRun[] {
  const n = line.points.length;
  if (n - from < 2) return [];
  const colors = line.colors;
  const runs: ColourRun[] = [];
  let start = from;
  let color = colors?.[from] ?? line.color;
  for (let i = from + 1; i < n - 1; i++) {
    const c = colors?.[i] ?? line.color;
    if (c !== color || i - start === MAX_RUN_SEGMENTS) {
      runs.push({ start, end: i, color });
      start = i;
      color = c;
    }
  }
  runs.push({ start, end: n - 1, color });
  return runs;
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a === b || (a.latitude === b.latitude && a.longitude === b.longitude);
}

/** Whether `next` redraws `previous` grown or recoloured: same look, same first point. */
export function continuesLine(previous: MapPolyline, next: MapPolyline): boolean {
  return (
    previous.width === next.width &&
    previous.dash === next.dash &&
    previous.cap === next.cap &&
    previous.join === next.join &&
    previous.zIndex === next.zIndex &&
    previous.points.length > 0 &&
    next.points.length > 0 &&
    samePoint(previous.points[0], next.points[0])
  );
}

/** How many leading points `next` has in common with `previous`. A grown line hands on the same point objects. */
export function sharedPointCount(previous: readonly LatLng[], next: readonly LatLng[]): number {
  const limit = Math.min(previous.length, next.length);
  let i = 0;
  while (i < limit) {
    const p = previous[i];
    const q = next[i];
    if (p !== q && (p.latitude !== q.latitude || p.longitude !== q.longitude)) break;
    i++;
  }
  return i;
}

/** How many leading points have the same colour in both lines. */
export function sharedColourCount(previous: MapPolyline, next: MapPolyline): number {
  const limit = Math.min(previous.points.length, next.points.length);
  const a = previous.colors;
  const b = next.colors;
  let i = 0;
  if (a && b) {
    while (i < limit && a[i] === b[i]) i++;
  } else if (!a && !b) {
    i = previous.color === next.color ? limit : 0;
  } else {
    const colors = (a ?? b)!;
    const color = a ? next.color : previous.color;
    while (i < limit && colors[i] === color) i++;
  }
  return i;
}

/**
 * How many leading runs of `previous` stay as they are in `next`, given how many leading points
 * keep their place and colour: a run before the first change, unless it was the closing run of a
 * line whose length changed.
 */
export function keptRunCount(previous: MapPolyline, previousRuns: readonly ColourRun[], next: MapPolyline, unchanged: number, previousLength = previous.points.length): number {
  const closes = previousLength - 1;
  let k = 0;
  while (k < previousRuns.length && previousRuns[k].end < unchanged && (previousRuns[k].end !== closes || next.points.length === previousLength)) k++;
  return k;
}

/** The strokes of `next` drawn over `previous`: its runs, how many lead unchanged, and how many points it keeps. */
export function regrownRuns(
  previous: MapPolyline,
  previousRuns: readonly ColourRun[],
  next: MapPolyline,
): { runs: ColourRun[]; kept: number; sharedPoints: number } {
  const hint = next.regrown;
  if (hint) {
    // The live map says what it kept; comparing a long segment at every fix would cost its length.
    // Regrown from another line than the one drawn: the arrays they share tell nothing of it.
    if (hint.from !== previous) return { runs: colourRuns(next), kept: 0, sharedPoints: 0 };
    const kept = keptRunCount(previous, previousRuns, next, Math.min(hint.points, hint.colours), hint.length);
    const runs = previousRuns.slice(0, kept);
    for (const run of colourRuns(next, kept > 0 ? previousRuns[kept - 1].end : 0)) runs.push(run);
    return { runs, kept, sharedPoints: hint.points };
  }
  const sharedPoints = sharedPointCount(previous.points, next.points);
  const kept = keptRunCount(previous, previousRuns, next, Math.min(sharedPoints, sharedColourCount(previous, next)));
  const runs = previousRuns.slice(0, kept);
  for (const run of colourRuns(next, kept > 0 ? previousRuns[kept - 1].end : 0)) runs.push(run);
  return { runs, kept, sharedPoints };
}
