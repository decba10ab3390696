/*
 * Pins the speed colours at three levels: hue to packed colour, one speed to a colour, and a list
 * to smoothed values and then colours. Those checks use fixed numbers, so a changed constant or
 * filter shows up here. The growing version is held to the whole-list code instead: after an
 * update it must equal a fresh run over the same speeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { GrowingSpeedColours, QivSpeedColorManager as M } from './QivSpeedColorManager';

/**
 * Splits a packed colour into [alpha, red, green, blue], so a failed check shows which channel is
 * off.
 */
const rgb = (c: number) => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe('QivSpeedColorManager', () => {
  // Hue 30 is halfway through the first sector: green is 0.5 * 255 = 127.5, rounded to 128. Hue
  // 420 is sector 7, which wraps to sector 1 and gives the yellow of hue 60.
  it.each([
    [0, [255, 255, 0, 0]],
    [30, [255, 255, 128, 0]],
    [60, [255, 255, 255, 0]],
    [90, [255, 128, 255, 0]],
    [120, [255, 0, 255, 0]],
    [240, [255, 0, 0, 255]],
    [300, [255, 255, 0, 255]],
    [360, [255, 255, 0, 0]],
    [420, [255, 255, 255, 0]],
  ])('hue %d gives ARGB %j', (hue, argb) => {
    expect(rgb(M._hsbToColor(hue))).toEqual(argb);
  });

  // The run maximum has hue 0.33 * 360 = 118.8, just short of 120, so red keeps 0.02 * 255, about
  // 5.
  it.each([
    ['a negative run speed counts as 0', -3, false, [255, 0, 0]],
    ['the run maximum is green', 6.5, false, [5, 255, 0]],
    ['a ride above 22 m/s counts as 22', 30, true, [5, 255, 0]],
    ['a run above 6.5 m/s counts as 6.5', 9, false, [5, 255, 0]],
    ['3 m/s on the ride scale is still red-orange', 3, true, [255, 69, 0]],
  ])('getColorBySpeed: %s', (_name, speed, isRide, [r, g, b]) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(rgb(M.getColorBySpeed(speed, isRide))).toEqual([255, r, g, b]);
  });

  // Each value is 0.6 of the one before plus 0.4 of the speed, starting from 0: 3 * 0.4 = 1.2,
  // then 0.72 + 1.2 = 1.92. On the run scale 10 is replaced by the previous 0.8, which leaves 0.8.
  it.each([
    ['five equal speeds (no window)', [3, 3, 3, 3, 3], false, [1.2, 1.92, 2.352, 2.6112, 2.76672]],
    ['a speed above the run scale repeats the smoothed value', [2, 10, 2], false, [0.8, 0.8, 1.28]],
    ['above the ride scale only past 22 m/s', [10, 30], true, [4, 4]],
    ['an empty list', [], false, []],
  ])('smoothing: %s', (_name, speeds, isRide, expected) => {
    const out = M.smoothSpeeds(speeds, isRide);
    expect(out).toHaveLength(expected.length);
    out.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  it('smooths 30 speeds in windows of two with weight 0.1, rising towards the input', () => {
    const out = M.smoothSpeeds(new Array(30).fill(3));
    // Window t writes t and t + 1, and the next window starts at t + 1: position 0 keeps the first value.
    expect(out[0]).toBeCloseTo(2.7, 10);
    // Window 1 averages the written 2.7 with 3, giving 2.85; 2.7 * 0.1 + 2.85 * 0.9 = 2.835.
    expect(out[1]).toBeCloseTo(2.835, 10);
    expect(out[2]).toBeCloseTo(2.90925, 10);
    // Not strictly greater: the last window holds only point 29, which the window before already
    // wrote, so the curve is level there.
    for (let i = 1; i < out.length; i++) expect(out[i]).toBeGreaterThanOrEqual(out[i - 1]);
    expect(out[29]).toBeLessThan(3);
    expect(out[29]).toBeGreaterThan(2.99);
  });

  it('uses window w = floor((n + 25) / 50) with weight 1 / w from two on', () => {
    // 75 speeds: w = 2, a = 0.5; windows [0..2], [2..4], ...
    const speeds = Array.from({ length: 75 }, (_, i) => (i < 3 ? 4 : 2));
    const out = M.smoothSpeeds(speeds);
    expect(out[0]).toBeCloseTo(2, 10); // 0 * 0.5 + 4 * 0.5
    expect(out[1]).toBeCloseTo(2, 10);
    // Window 2: positions 2..4 hold 2 (written), 2, 2: mean 2; 2 * 0.5 + 2 * 0.5.
    expect(out[2]).toBeCloseTo(2, 10);
    expect(out[74]).toBeCloseTo(2, 10);
    // 24 speeds still take the per-point filter, 25 the windows.
    expect(M.smoothSpeeds(new Array(24).fill(3))[0]).toBeCloseTo(1.2, 10);
    expect(M.smoothSpeeds(new Array(25).fill(3))[0]).toBeCloseTo(2.7, 10);
  });

  it('colours one point per speed and leaves the caller its own list', () => {
    const speeds = [3, 3, 3, 3, 3];
    const colors = M.getColorListBySpeedList(speeds);
    expect(speeds).toEqual([3, 3, 3, 3, 3]);
    // The first speed smooths to 1.2, hue about 21.9, so green is 0.3655 * 255, about 93.
    expect(colors.map((c) => rgb(c))).toEqual([93, 149, 183, 203, 215].map((g) => [255, 255, g, 0]));
    expect(M.getColorListBySpeedList([])).toEqual([]);
  });

  it('sets no upper limit on smoothed speeds: a long burst above the scale turns blue', () => {
    // Windowed smoothing keeps speeds above the maximum; 13 m/s is twice the run scale: hue 237.6.
    const colors = M.getColorListBySpeedList(new Array(30).fill(13));
    const [, r, g, b] = rgb(colors[29]);
    expect(b).toBe(255);
    expect(r).toBe(0);
    // At exactly 13 m/s green would be 0.04 * 255, about 10; the smoothed value falls a little
    // short, so the bound is loose.
    expect(g).toBeLessThan(30);
  });
});

describe('GrowingSpeedColours', () => {
  // Speeds that drift, jitter, drop below zero and burst past both scales.
  const speedAt = (i: number) => 3 + 2.5 * Math.sin(i / 9) + ((i * 7919) % 17) / 17 + (i % 97 === 0 ? 30 : 0) - (i % 61 === 0 ? 5 : 0);

  it.each([
    ['a run growing a fix at a time', false, 1],
    ['a ride growing a fix at a time', true, 1],
    ['a run growing by uneven steps', false, 7],
  ])('gives the colours of the whole list at every size: %s', (_name, isRide, step) => {
    const colours = new GrowingSpeedColours();
    const speeds: number[] = [];
    let previous = 0;
    let last: number[] = [];
    let whole = 0;
    while (speeds.length < 700) {
      const grow = step === 1 ? 1 : 1 + (speeds.length % step);
      for (let k = 0; k < grow; k++) speeds.push(speedAt(speeds.length));
      const got = colours.update(speeds, previous, isRide);
      expect(got).toEqual(M.getColorListBySpeedList(speeds, isRide));
      // Exactly the colours that differ from the last call's, or are new.
      let first = 0;
      while (first < last.length && got[first] === last[first]) first++;
      expect(colours.firstChanged).toBe(first);
      if (first < last.length - 60) whole++;
      // A copy is needed: the returned list is lent and the next update rewrites it in place.
      last = got.slice();
      previous = speeds.length;
    }
    // Far back only when the window size changed, once per 50 speeds.
    expect(whole).toBeLessThanOrEqual(14);
  });

  it('starts again where the list parts from the last one, and after a change of scale or a clear', () => {
    const colours = new GrowingSpeedColours();
    const speeds = Array.from({ length: 300 }, (_, i) => speedAt(i));
    colours.update(speeds, 0);
    // Lengths 300, 290 and 320 all give window 6, so the kept values are really cut back and
    // reused, not dropped by a new window size.
    const cut = speeds.slice(0, 290);
    expect(colours.update(cut, 290)).toEqual(M.getColorListBySpeedList(cut));
    colours.update(speeds, 290);
    const parted = [...speeds.slice(0, 180), ...Array.from({ length: 140 }, (_, i) => speedAt(i + 1000))];
    // The lists part at 180, but window 29 covers points 174 to 180, so smoothing has to resume
    // there and not at 180.
    expect(colours.update(parted, 180)).toEqual(M.getColorListBySpeedList(parted));
    // 90 speeds give window 2, which starts everything again.
    const shorter = parted.slice(0, 90);
    expect(colours.update(shorter, 90)).toEqual(M.getColorListBySpeedList(shorter));
    expect(colours.update(shorter, 90, true)).toEqual(M.getColorListBySpeedList(shorter, true));
    colours.clear();
    expect(colours.update(speeds.slice(0, 10), 10)).toEqual(M.getColorListBySpeedList(speeds.slice(0, 10)));
  });
});
