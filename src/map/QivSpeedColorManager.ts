import type { ArgbColor } from '../foundation/ColorExt';

/** Top of the colour scale, m/s: a fast ride versus a fast run. */
const RIDE_MAX_SPEED = 22;
const RUN_MAX_SPEED = 6.5;
/** The scale spans a third of the hue circle: red at 0, green at the maximum. */
const HUE_SPAN = 0.33;

function maxSpeed(isRide: boolean): number {
  return isRide ? RIDE_MAX_SPEED : RUN_MAX_SPEED;
}

/** A negative hue fraction is raised to 0; there is no upper limit. */
function colourOfSmoothed(speed: number, max: number): ArgbColor {
  return QivSpeedColorManager._hsbToColor(Math.max(0, (speed * HUE_SPAN) / max) * 360);
}

/** Speed to colour: red when slow, through orange and yellow, to green when fast. Stateless. */
export class QivSpeedColorManager {
  /** The colour of one speed, limited to the scale (used by the pace charts). */
  static getColorBySpeed(speed: number, isRide = false): ArgbColor {
    const max = maxSpeed(isRide);
    const limited = Math.min(max, Math.max(0, speed));
    const hue = ((limited * HUE_SPAN) / max) * 360;
    const color = QivSpeedColorManager._hsbToColor(hue);
    console.debug(`color 1_hsbToHexColor   speed:${limited}  hue: ${hue}  color: 0x${color.toString(16)} `);
    return color;
  }

  /**
   * One colour per speed, after smoothing, for a track line. The caller's list is left as it
   * is. Smoothed speeds have no upper limit, so a burst above the scale tints towards cyan.
   */
  static getColorListBySpeedList(speeds: readonly number[], isRide = false): ArgbColor[] {
    const smoothed = QivSpeedColorManager.smoothSpeeds(speeds, isRide);
    const max = maxSpeed(isRide);
    const colors = new Array<ArgbColor>(smoothed.length);
    for (let i = 0; i < smoothed.length; i++) colors[i] = colourOfSmoothed(smoothed[i], max);
    return colors;
  }

  /** The smoothing of `getColorListBySpeedList`, on a copy. */
  static smoothSpeeds(speeds: readonly number[], isRide = false): number[] {
    const s = speeds.slice();
    const n = s.length;
    const w = Math.floor((n + 25) / 50);
    let previous = 0;
    if (w >= 1) {
      const a = w === 1 ? 0.1 : 1 / w;
      for (let t = 0; t < n; t += w) {
        // The window includes t + w, so each window starts from the value the last one wrote.
        const end = Math.min(t + w, n - 1);
        let sum = 0;
        for (let i = t; i <= end; i++) sum += s[i];
        const value = previous * a + (sum / (end - t + 1)) * (1 - a);
        for (let i = t; i <= end; i++) s[i] = value;
        previous = value;
      }
    } else {
      const max = maxSpeed(isRide);
      for (let i = 0; i < n; i++) {
        const input = s[i] > max ? previous : s[i];
        previous = previous * 0.6 + input * 0.4;
        s[i] = previous;
      }
    }
    return s;
  }

  /** Full saturation and brightness; hues of 360 and more wrap round to red. */
  static _hsbToColor(hue: number): ArgbColor {
    const h = hue / 60;
    const sector = Math.floor(h) % 6;
    const f = 1 - Math.abs((h % 2) - 1);
    let r: number;
    let g: number;
    let b: number;
    switch (sector) {
      case 0: r = 1; g = f; b = 0; break;
      case 1: r = f; g = 1; b = 0; break;
      case 2: r = 0; g = 1; b = f; break;
      case 3: r = 0; g = f; b = 1; break;
      case 4: r = f; g = 0; b = 1; break;
      default: r = 1; g = 0; b = f; break;
    }
    // Channels are never negative, so Math.round's half-up is half away from zero here.
    return (0xff000000 | (Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255)) >>> 0;
  }
}

/**
 * The colours `getColorListBySpeedList` gives a segment that grows a fix at a time, worked out
 * again only where new speeds can change them: while the window size stays the same, every
 * window that ends before the first new speed keeps its smoothed value. A window gives all its
 * points one value, so its colour is worked out once and written over its points only when it
 * changed: a new fix costs a window's sum and a colour, and a whole recolour comes once per 50.
 */
export class GrowingSpeedColours {
  /** With a window: the value of each window k (from point k·w on); without: of each point. */
  private readonly values: number[] = [];
  private colors: ArgbColor[] = [];
  private length = 0;
  private window = -1;
  private isRide = false;
  private _firstChanged = 0;

  /** How many leading colours the last `update` left as they were. */
  get firstChanged(): number {
    return this._firstChanged;
  }

  /**
   * The colours of `speeds`, of which the first `unchanged` are those of the last call. The list
   * is lent and changes at the next call; `firstChanged` tells how much of it did.
   */
  update(speeds: readonly number[], unchanged: number, isRide = false): readonly ArgbColor[] {
    const n = speeds.length;
    const w = Math.floor((n + 25) / 50);
    const same = w === this.window && isRide === this.isRide;
    const from = same ? Math.min(unchanged, n, this.length) : 0;
    const max = maxSpeed(isRide);
    if (w >= 1 && same && from === this.length && n === from + 1 && from > 0) this.appendOne(speeds, w, max);
    else if (w >= 1) this.windows(speeds, from, w, max);
    else this.points(speeds, from, max);
    this.length = n;
    this.window = w;
    this.isRide = isRide;
    return this.colors;
  }

  clear(): void {
    this.values.length = 0;
    // A new array: the finished segment's line still holds the old one.
    this.colors = [];
    this.length = 0;
    this.window = -1;
    this._firstChanged = 0;
  }

  /** The value of window `t`, as the whole-list smoothing works it out: the sum in the same order. */
  private windowValue(speeds: readonly number[], t: number, w: number, previous: number): number {
    const n = speeds.length;
    const a = w === 1 ? 0.1 : 1 / w;
    const end = Math.min(t + w, n - 1);
    // The window includes t + w, so each window starts from the value the last one wrote there.
    let sum = t === 0 ? speeds[0] : previous;
    for (let i = t + 1; i <= end; i++) sum += speeds[i];
    return previous * a + (sum / (end - t + 1)) * (1 - a);
  }

  /** One more speed under the same window size: the last window again, and a new one when it starts here. */
  private appendOne(speeds: readonly number[], w: number, max: number): void {
    const v = this.values;
    const c = this.colors;
    const p = speeds.length - 1;
    const k = v.length - 1;
    const start = k * w;
    v[k] = this.windowValue(speeds, start, w, k > 0 ? v[k - 1] : 0);
    if (p === start + w) v.push(this.windowValue(speeds, p, w, v[k]));
    const colour = colourOfSmoothed(v[k], max);
    let first = p;
    if (colour !== c[start]) {
      first = start;
      for (let i = start; i < Math.min(p, start + w); i++) c[i] = colour;
    }
    c.push(p === start + w ? colourOfSmoothed(v[k + 1], max) : colour);
    this._firstChanged = first;
  }

  /** Every window from the first that reaches `from`. */
  private windows(speeds: readonly number[], from: number, w: number, max: number): void {
    const n = speeds.length;
    const v = this.values;
    const firstWindow = from === 0 ? 0 : Math.max(0, Math.ceil(from / w) - 1);
    // From a size without windows, or after a change of scale, nothing is kept.
    v.length = this.window === w ? Math.min(v.length, firstWindow) : 0;
    let previous = v.length > 0 ? v[v.length - 1] : 0;
    for (let t = v.length * w; t < n; t += w) {
      previous = this.windowValue(speeds, t, w, previous);
      v.push(previous);
    }
    const start = Math.min(firstWindow, v.length) * w;
    this.recolour(Math.min(start, n), n, (i) => colourOfSmoothed(v[Math.floor(i / w)], max), w);
  }

  /** Fewer than 25 speeds: each smoothed on its own. */
  private points(speeds: readonly number[], from: number, max: number): void {
    const n = speeds.length;
    const v = this.values;
    v.length = this.window === 0 ? Math.min(v.length, from) : 0;
    let previous = v.length > 0 ? v[v.length - 1] : 0;
    for (let i = v.length; i < n; i++) {
      const input = speeds[i] > max ? previous : speeds[i];
      previous = previous * 0.6 + input * 0.4;
      v.push(previous);
    }
    this.recolour(Math.min(from, v.length), n, (i) => colourOfSmoothed(v[i], max), 1);
  }

  /** Colours `start`…`n - 1` again, a run of `step` points sharing one colour, and notes the first that changed. */
  private recolour(start: number, n: number, colourAt: (i: number) => ArgbColor, step: number): void {
    const c = this.colors;
    const before = Math.min(c.length, n);
    c.length = before;
    let first = before;
    for (let i = start; i < n; i += step) {
      const colour = colourAt(i);
      for (let j = i; j < Math.min(i + step, n); j++) {
        if (j < before) {
          if (colour !== c[j] && j < first) first = j;
          c[j] = colour;
        } else c.push(colour);
      }
    }
    this._firstChanged = first;
  }
}
