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

/**
 * A speed-coloured line as few strokes as its colours allow: the smoothing gives whole windows
 * one colour, so a long segment is a few dozen runs rather than thousands of strokes.
 */
export function colourRuns(line: MapPolyline): ColourRun[] {
  const n = line.points.length;
  if (n < 2) return [];
  const colors = line.colors;
  if (!colors) return [{ start: 0, end: n - 1, color: line.color }];
  const runs: ColourRun[] = [];
  let start = 0;
  for (let i = 1; i < n - 1; i++) {
    if (colors[i] !== colors[start]) {
      runs.push({ start, end: i, color: colors[start] ?? line.color });
      start = i;
    }
  }
  runs.push({ start, end: n - 1, color: colors[start] ?? line.color });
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

/** How many leading runs of `previous` are drawn exactly as `next` would draw them. */
export function keptRunCount(
  previous: MapPolyline,
  previousRuns: readonly ColourRun[],
  next: MapPolyline,
  nextRuns: readonly ColourRun[],
): number {
  const limit = Math.min(previousRuns.length, nextRuns.length);
  let checked = -1;
  for (let k = 0; k < limit; k++) {
    const a = previousRuns[k];
    const b = nextRuns[k];
    if (a.start !== b.start || a.end !== b.end || a.color !== b.color) return k;
    for (let i = Math.max(a.start, checked + 1); i <= a.end; i++) {
      if (!samePoint(previous.points[i], next.points[i])) return k;
    }
    checked = a.end;
  }
  return limit;
}
