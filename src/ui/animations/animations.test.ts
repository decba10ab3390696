/*
 * Checks the animation maths and models without rendering a component. The frame functions are
 * called with times or readings and compared with worked values. The models run on a `FakeClock`,
 * whose `advance` plays their frames, and a count of zero pending timers shows that a loop has
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/FakeClock';
import { bodyScanFrame, BodyScanModel } from './bodyScan';
import { Curves, interval, lerpArgb, withOpacity } from './curves';
import { dotInterval, LOADING_DOTS_DEFAULTS, loadingDotsFrame, LoadingDotsModel } from './loadingDots';
import { SignalBarsModel, signalBarsFor } from './signalBars';

const ACTIVE = 0xfff65658;
/**
 * The colour of `ACTIVE` at alpha 0x33, which is 51 of 255 or one fifth.
 */
const RESTING = 0x33f65658;

describe('curves', () => {
  it.each([
    ['easeIn', Curves.easeIn, 0.5, 0.315],
    ['easeInOut', Curves.easeInOut, 0.25, 0.129],
    ['easeInOut', Curves.easeInOut, 0.5, 0.5],
    ['easeOutQuad', Curves.easeOutQuad, 0.5, 0.771],
  ])('%s at %s is about %s', (_name, curve, t, y) => {
    expect(curve(t)).toBeCloseTo(y, 2);
    // Compared exactly, because the curves return 0 and 1 at the ends without any bisection.
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });

  it('confines a curve to an interval and blends colours channel by channel', () => {
    // The span is 0.4 long: 0.3 lies 0.1 / 0.4 = 0.25 into it and 0.5 lies 0.75 into it, while 0.1
    // and 0.9 fall outside.
    expect([0.1, 0.3, 0.5, 0.9].map((t) => interval(t, 0.2, 0.6))).toEqual([0, expect.closeTo(0.25), expect.closeTo(0.75), 1]);
    // Each channel is halved, and 0xff gives 127.5, which rounds up to 0x80.
    expect(lerpArgb(0x00000000, 0xff8040c0, 0.5)).toBe(0x80402060);
    expect(withOpacity(0x33ffffff, 1)).toBe(0xffffffff);
  });
});

describe('LoadingDots', () => {
  it('gives the dots back-to-back slots over the first 70 % of the cycle', () => {
    // A slot is 1/5 of the cycle times 0.7, so 0.14 long, and the fifth ends at 0.7.
    const slots = [0, 1, 2, 3, 4].map((i) => dotInterval(i, LOADING_DOTS_DEFAULTS));
    slots.forEach((s, i) => {
      expect(s.begin).toBeCloseTo(0.14 * i);
      expect(s.end).toBeCloseTo(0.14 * (i + 1));
    });
  });

  // At 600 ms the cycle is at 0.75, past the last slot, so all dots are lit; at 800 ms it wraps to
  // 0. The last row is at 0.21, the middle of the second slot (0.14 to 0.28).
  it.each([
    [0, [1, 1, 1, 1, 1], [RESTING, RESTING, RESTING, RESTING, RESTING]],
    [600, [1.2, 1.2, 1.2, 1.2, 1.2], [ACTIVE, ACTIVE, ACTIVE, ACTIVE, ACTIVE]],
    [800, [1, 1, 1, 1, 1], [RESTING, RESTING, RESTING, RESTING, RESTING]],
    [0.21 * 800, [1.2, 1.1, 1, 1, 1], [ACTIVE, lerpArgb(RESTING, ACTIVE, 0.5), RESTING, RESTING, RESTING]],
  ])('at %i ms shows the scales %j', (ms, scales, colours) => {
    const dots = loadingDotsFrame(ms);
    expect(dots.map((d) => d.scale)).toEqual(scales.map((s) => expect.closeTo(s, 3)));
    expect(dots.map((d) => d.color)).toEqual(colours);
  });

  it('runs on the clock from when it is shown and stops when removed', () => {
    const clock = new FakeClock();
    const model = new LoadingDotsModel(clock);
    // Time that passes before `start` must not count.
    clock.advance(5000);
    expect(model.state.dots[0].scale).toBe(1);
    model.start();
    clock.advance(600);
    expect(model.state.dots.map((d) => d.color)).toEqual(Array(5).fill(ACTIVE));
    model.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('AutoBodyScanAnimation', () => {
  // The opacity peaks halfway through a sweep and falls towards both ends. The colour's alpha
  // reaches 1 at the halfway point and stays there for the lower half.
  it.each([
    [0, 0.05, 0.1, 0.1],
    [1000, 0.525, 0.9, 1],
    [2000, 1, 0.1, 1],
    [3000, 0.525, 0.9, 1],
    [4000, 0.05, 0.1, 0.1],
  ])('at %i ms the bar is at %s with opacity %s and colour alpha %s', (ms, position, opacity, alpha) => {
    const frame = bodyScanFrame(ms);
    expect(frame.position).toBeCloseTo(position, 3);
    expect(frame.opacity).toBeCloseTo(opacity, 3);
    // The unsigned shift keeps an alpha of 0x80 or more from coming out negative.
    expect((frame.color >>> 24) / 255).toBeCloseTo(alpha, 2);
    expect(frame.color & 0xffffff).toBe(0xffffff);
  });

  it('starts over from the top without the back sweep when reversing is off', () => {
    // 2500 ms is 1.25 sweeps, which leaves 0.25; with reversing on it would be 0.75.
    expect(bodyScanFrame(2500, { scanColor: 0x33ffffff, lineHeight: 20, durationMs: 2000, reverse: false }).value).toBeCloseTo(0.25);
  });

  it('sweeps on the clock until removed', () => {
    const clock = new FakeClock();
    const model = new BodyScanModel(clock);
    model.start();
    clock.advance(1000);
    // Frames come every 16 ms, so the last one is at 992 ms, just short of the peak of 0.9.
    expect(model.state.frame.opacity).toBeGreaterThan(0.85);
    model.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('AnimatedBluetoothSignalIndicator', () => {
  // The readings stand on both sides of each threshold: -80 still gives 5 bars and -81 gives 4.
  it.each([
    [-40, 5],
    [-80, 5],
    [-81, 4],
    [-85, 4],
    [-86, 3],
    [-90, 3],
    [-91, 2],
    [-95, 2],
    [-96, 1],
    [-127, 1],
  ])('%d dBm lights %d bars', (rssi, bars) => {
    expect(signalBarsFor(rssi)).toBe(bars);
  });

  it('steps the lit bars down from 5 to 1 within 500 ms, then stops its clock', () => {
    const clock = new FakeClock();
    const model = new SignalBarsModel(clock, -70);
    // Holds the level from before the subscription, since listeners hear of changes only.
    const seen = [model.state.lit];
    model.subscribe(() => seen.push(model.state.lit));
    model.set(-100);
    clock.advance(500);
    expect(model.state.lit).toBe(1);
    expect(seen[0]).toBe(5);
    expect(seen.slice(1, -1).every((n) => n > 1 && n < 5)).toBe(true);
    expect(seen.length).toBeGreaterThan(3);
    // Sorting as text is enough for single digits; an equal result means the count never rose on
    // the way down.
    expect([...seen].sort().reverse()).toEqual(seen);
    // The frame at 512 ms is the first past the 500 ms limit, and it asks for no other.
    clock.advance(20);
    expect(clock.pendingTimers).toBe(0);
    // The same target again starts no new change.
    model.set(-100);
    expect(clock.pendingTimers).toBe(0);
  });

  it('turns back from where a change has got to', () => {
    const clock = new FakeClock();
    const model = new SignalBarsModel(clock, -100);
    model.set(-60);
    clock.advance(100);
    const midway = model.state.lit;
    expect(midway).toBeGreaterThan(1);
    // The new change starts from the number reached so far, so one frame later the count is not
    // above `midway`.
    model.set(-92);
    clock.advance(16);
    expect(model.state.lit).toBeLessThanOrEqual(midway);
    clock.advance(500);
    expect(model.state.lit).toBe(2);
  });
});
