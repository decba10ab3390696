/*
 * Checks two timed models on a fake clock, with no rendering: the banner carousel and the
 * countdown to a match. Time passes only when a test advances the clock, so exact moments such as
 * 2999 ms and 3000 ms can be told apart. The carousel tests compare the page, which counts the
 * padded copies, with the reported image index; the countdown tests compare the padded digits and
 * whether the timer still runs.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/FakeClock';
import { AdBannerModel } from './AdBannerModel';
import { MatchTimeDownModel, twoDigits } from './MatchTimeDownModel';

/**
 * Starts a carousel of n images and collects each index it reports, in order.
 */
function banner(n: number) {
  const clock = new FakeClock();
  const reports: number[] = [];
  const model = new AdBannerModel(Array.from({ length: n }, (_, i) => `/b${i}.png`), clock, (i) => reports.push(i));
  model.start();
  return { clock, reports, model };
}

describe('banner carousel', () => {
  // From two images on, the pages carry a copy of the last image in front and of the first behind.
  // Three images give 2, 0, 1, 2, 0, so page 1 is the real first image.
  it.each([
    [0, [], 0],
    [1, [0], 0],
    [2, [1, 0, 1, 0], 1],
    [3, [2, 0, 1, 2, 0], 1],
  ])('%i images: pages %j, opening on page %i', (n, pages, first) => {
    const { model, clock, reports } = banner(n);
    expect(model.pageImages).toEqual(pages);
    expect(model.state.page).toBe(first);
    expect(model.isLooping).toBe(n > 1);
    clock.advance(10_000);
    if (n <= 1) expect(reports).toEqual([]);
  });

  it('two images: each tick reports, the wrap reports 0 at once and lands on page 1 within 600 ms', () => {
    const { model, clock, reports } = banner(2);
    clock.advance(3000);
    expect(reports).toEqual([1]);
    expect(model.state).toMatchObject({ page: 2, moveMs: 500 });
    // The index is reported a second time when the 500 ms move ends.
    clock.advance(500);
    expect(reports).toEqual([1, 1]);
    clock.advance(3000);
    expect(reports).toEqual([1, 1, 0]);
    expect(model.state.page).toBe(3);
    // Page 3 is the copy of image 0. Once the move is over, the model jumps to the real page 1
    // with a move time of 0, so the jump is not animated.
    clock.advance(600);
    expect(model.state).toMatchObject({ page: 1, moveMs: 0, currentIndex: 0 });
    expect(reports).toEqual([1, 1, 0, 0]);
  });

  it('swipes off both ends land on the real images', () => {
    const { model, clock, reports } = banner(3);
    // From page 1 this goes to the copy of the last image at page 0, then settles on page 3.
    // Unlike a tick, a swipe reports once.
    model.swipe(-1);
    expect(reports).toEqual([2]);
    clock.advance(300);
    expect(model.state).toMatchObject({ page: 3, moveMs: 0, currentIndex: 2 });
    model.swipe(1);
    expect(reports).toEqual([2, 0]);
    clock.advance(300);
    expect(model.state).toMatchObject({ page: 1, currentIndex: 0 });
  });

  it('a swipe just before a tick moves the next advance to 3 s after it', () => {
    const { model, clock, reports } = banner(3);
    clock.advance(2900);
    model.swipe(1);
    // The swipe at 2900 ms restarts the 3 s wait, so nothing happens at the old tick time of 3000
    // ms.
    clock.advance(2999);
    expect(reports).toEqual([1]);
    clock.advance(1);
    expect(reports).toEqual([1, 2]);
  });

  it('disposal stops every timer', () => {
    const { model, clock, reports } = banner(3);
    clock.advance(3000);
    // Disposed in the middle of a move: the second report, due 500 ms after the tick, must not
    // come.
    model.dispose();
    clock.advance(10_000);
    expect(reports).toEqual([1]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('match countdown', () => {
  const DAY = 86_400_000;
  const shown = (m: MatchTimeDownModel) => [m.state.days, m.state.hours, m.state.minutes].map(twoDigits);

  // The start is set relative to the fake clock's own time, so a negative distance is a match
  // already begun.
  function countdown(aheadMs: number) {
    const clock = new FakeClock();
    const model = new MatchTimeDownModel(clock.now() + aheadMs, clock);
    model.start();
    return { clock, model };
  }

  it.each([
    ['past', -5000, 0, ['00', '00', '00'], false],
    ['now', 0, 0, ['00', '00', '00'], false],
    ['2 d 3 h 4 min 5 s', 2 * DAY + 3 * 3_600_000 + 4 * 60_000 + 5000, 0, ['02', '03', '04'], true],
    ['2 d 3 h 4 min 5 s, six ticks', 2 * DAY + 3 * 3_600_000 + 4 * 60_000 + 5000, 6, ['02', '03', '03'], true],
    ['90 s', 90_000, 0, ['00', '00', '01'], true],
    ['90 s, 30 ticks', 90_000, 30, ['00', '00', '01'], true],
    ['90 s, 31 ticks', 90_000, 31, ['00', '00', '00'], true],
    ['90 s, 90 ticks', 90_000, 90, ['00', '00', '00'], false],
    ['150 days', 150 * DAY + 1000, 0, ['150', '00', '00'], true],
  ])('%s', (_what, ahead, ticks, expected, running) => {
    const { clock, model } = countdown(ahead);
    // One second at a time, as the model ticks. Six ticks from 4 min 5 s leave 3 min 59 s, shown
    // as 03; 31 ticks from 90 s leave 59 s, which shows 00 while the timer still runs.
    for (let i = 0; i < ticks; i++) clock.advance(1000);
    expect(shown(model)).toEqual(expected);
    expect(model.running).toBe(running);
  });

  it('dispose stops the ticks', () => {
    const { clock, model } = countdown(90_000);
    model.dispose();
    clock.advance(60_000);
    // Had it kept ticking, 30 s would be left and the minutes would read 00.
    expect(shown(model)).toEqual(['00', '00', '01']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a held-back timer shows the true time at its next tick', () => {
    const { clock, model } = countdown(2 * 3_600_000 + 30 * 60_000);
    // The wall time jumps an hour ahead. One tick later 1 h 29 min 59 s is left, which a model
    // that merely counted its ticks would miss.
    clock.setWall(clock.now() + 3_600_000);
    clock.advance(1000);
    expect(shown(model)).toEqual(['00', '01', '29']);
  });
});
