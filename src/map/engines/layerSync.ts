import type { ArgbColor } from '../../foundation/ColorExt';
import type { LatLng } from '../../foundation/format';
import { assetImage } from '../assets';
import type { MapMarker, MapPolyline, MapView } from '../MapView';
import { colourRuns, continuesLine, regrownRuns, type ColourRun } from './trackRuns';

/** Whether a drawn marker can stand for `next` by moving it. */
export function sameLook(drawn: MapMarker, next: MapMarker): boolean {
  const a = drawn.icon;
  const b = next.icon;
  const sameIcon = 'asset' in a ? 'asset' in b && a.asset === b.asset : 'bytes' in b && a.bytes === b.bytes;
  return (
    sameIcon &&
    drawn.zIndex === next.zIndex &&
    drawn.opacity === next.opacity &&
    drawn.iconWidth === next.iconWidth &&
    drawn.anchor[0] === next.anchor[0] &&
    drawn.anchor[1] === next.anchor[1]
  );
}

/** Where a marker's picture comes from; `objectUrl` is made for PNG bytes and must be revoked with the marker. */
export interface MarkerPicture {
  readonly url?: string;
  readonly objectUrl?: string;
  /** Logical width to draw at; none draws the picture at its own size. */
  readonly width?: number;
}

export function markerPicture(m: MapMarker): MarkerPicture {
  if ('asset' in m.icon) {
    const asset = assetImage(m.icon.asset);
    return { url: asset?.url, width: m.iconWidth ?? asset?.width };
  }
  if (m.icon.bytes.length === 0) return { width: m.iconWidth };
  const objectUrl = URL.createObjectURL(new Blob([m.icon.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  return { url: objectUrl, objectUrl, width: m.iconWidth };
}

/** An ARGB colour as a CSS hex colour and an opacity, the form both vendor SDKs take. */
export function hexColour(color: ArgbColor): { color: string; opacity: number } {
  return { color: '#' + (color & 0xffffff).toString(16).padStart(6, '0'), opacity: ((color >>> 24) & 0xff) / 255 };
}

/** How one engine draws, moves and removes a marker. */
export interface MarkerDriver<D> {
  create(marker: MapMarker): D;
  move(drawn: D, marker: MapMarker): void;
  remove(drawn: D): void;
}

/** The drawn markers of a surface, kept equal to the markers of the last view. */
export class MarkerLayer<D> {
  private readonly drawn = new Map<MapMarker, D>();

  constructor(private readonly driver: MarkerDriver<D>) {}

  get size(): number {
    return this.drawn.size;
  }

  entries(): IterableIterator<[MapMarker, D]> {
    return this.drawn.entries();
  }

  sync(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers);
    const gone: [MapMarker, D][] = [];
    for (const entry of this.drawn) {
      if (wanted.has(entry[0])) continue;
      gone.push(entry);
      this.drawn.delete(entry[0]);
    }
    for (const m of markers) {
      if (this.drawn.has(m)) continue;
      // The current-position marker is replaced at every fix: move the drawn one instead.
      const i = gone.findIndex(([old]) => sameLook(old, m));
      if (i >= 0) {
        const [, d] = gone.splice(i, 1)[0];
        this.driver.move(d, m);
        this.drawn.set(m, d);
      } else {
        this.drawn.set(m, this.driver.create(m));
      }
    }
    for (const [, d] of gone) this.driver.remove(d);
  }

  clear(): void {
    for (const d of this.drawn.values()) this.driver.remove(d);
    this.drawn.clear();
  }
}

/** How one engine draws a stroke: one colour run of a line, through `path`. */
export interface StrokeDriver<S> {
  create(line: MapPolyline, run: ColourRun, path: readonly LatLng[]): S;
  /** Gives a drawn stroke the run's path, and its colour when `recolour`. */
  redraw(stroke: S, line: MapPolyline, run: ColourRun, path: readonly LatLng[], recolour: boolean): void;
  remove(stroke: S): void;
}

interface DrawnStrokes<S> {
  readonly line: MapPolyline;
  readonly runs: (ColourRun & { readonly stroke: S })[];
}

/**
 * The drawn lines of a surface, each as one stroke per colour run (the SDKs have no per-vertex
 * colour). A line rebuilt with one more point keeps the strokes that still draw the same.
 */
export class LineLayer<S> {
  private readonly drawn = new Map<MapPolyline, DrawnStrokes<S>>();

  constructor(private readonly driver: StrokeDriver<S>) {}

  get size(): number {
    return this.drawn.size;
  }

  sync(lines: readonly MapPolyline[]): void {
    const wanted = new Set(lines);
    const gone: DrawnStrokes<S>[] = [];
    for (const [line, d] of this.drawn) {
      if (wanted.has(line)) continue;
      gone.push(d);
      this.drawn.delete(line);
    }
    for (const line of lines) {
      if (this.drawn.has(line)) continue;
      const i = gone.findIndex((d) => continuesLine(d.line, line));
      this.drawn.set(line, this.draw(line, i >= 0 ? gone.splice(i, 1)[0] : undefined));
    }
    for (const d of gone) for (const r of d.runs) this.driver.remove(r.stroke);
  }

  private draw(line: MapPolyline, previous?: DrawnStrokes<S>): DrawnStrokes<S> {
    const old = previous?.runs ?? [];
    const { runs, kept } = previous ? regrownRuns(previous.line, old, line) : { runs: colourRuns(line), kept: 0 };
    for (let k = runs.length; k < old.length; k++) this.driver.remove(old[k].stroke);
    const drawn = old.slice(0, kept);
    for (let k = kept; k < runs.length; k++) {
      const run = runs[k];
      const path = line.points.slice(run.start, run.end + 1);
      const reused = old[k];
      if (reused) this.driver.redraw(reused.stroke, line, run, path, reused.color !== run.color);
      drawn.push({ ...run, stroke: reused ? reused.stroke : this.driver.create(line, run, path) });
    }
    return { line, runs: drawn };
  }

  clear(): void {
    for (const d of this.drawn.values()) for (const r of d.runs) this.driver.remove(r.stroke);
    this.drawn.clear();
  }
}

/** Draws a view's markers and lines on a vendor map and notes their counts on its container for tests. */
export function syncLayers<D, S>(container: HTMLElement, view: MapView, markers: MarkerLayer<D>, lines: LineLayer<S>): void {
  markers.sync(view.markers);
  lines.sync(view.polylines);
  container.dataset.markers = String(markers.size);
  container.dataset.polylines = String(lines.size);
}
