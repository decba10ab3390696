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
 * window that ends before the first new speed keeps its smoothed value. The same colours, for a
 * window's work per fix instead of the whole segment's.
 */
export class GrowingSpeedColours {
  private readonly smoothed: number[] = [];
  private colors: ArgbColor[] = [];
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
    let from = Math.min(unchanged, n, this.smoothed.length);
    if (w !== this.window || isRide !== this.isRide) from = 0;
    this.window = w;
    this.isRide = isRide;
    const max = maxSpeed(isRide);
    const s = this.smoothed;
    let start: number;
    if (w >= 1) {
      // Window t reads up to t + w, so the first one to do again is the first reaching `from`.
      start = from === 0 ? 0 : Math.max(0, (Math.ceil(from / w) - 1) * w);
      const a = w === 1 ? 0.1 : 1 / w;
      // The last window's value, which it also wrote where the next window starts.
      let previous = start > 0 ? s[start - w] : 0;
      for (let t = start; t < n; t += w) {
        const end = Math.min(t + w, n - 1);
        let sum = 0;
        sum += t === 0 ? speeds[0] : previous;
        for (let i = t + 1; i <= end; i++) sum += speeds[i];
        const value = previous * a + (sum / (end - t + 1)) * (1 - a);
        for (let i = t; i <= end; i++) s[i] = value;
        previous = value;
      }
    } else {
      start = from;
      let previous = start > 0 ? s[start - 1] : 0;
      for (let i = start; i < n; i++) {
        const input = speeds[i] > max ? previous : speeds[i];
        previous = previous * 0.6 + input * 0.4;
        s[i] = previous;
      }
    }
    s.length = n;
    const c = this.colors;
    const before = Math.min(c.length, n);
    c.length = before;
    let first = before;
    for (let i = start; i < n; i++) {
      const color = colourOfSmoothed(s[i], max);
      if (i < before) {
        if (color !== c[i] && i < first) first = i;
        c[i] = color;
      } else c.push(color);
    }
    this._firstChanged = first;
    return c;
  }

  clear(): void {
    this.smoothed.length = 0;
    // A new array: the finished segment's line still holds the old one.
    this.colors = [];
    this.window = -1;
    this._firstChanged = 0;
  }
}
