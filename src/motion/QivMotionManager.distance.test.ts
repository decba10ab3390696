/*
 * The outdoor engine's distance is checked here against workouts whose true length is known.
 * Generated fixes are driven through a rig with fakes around the engine, and the resulting motion
 * is compared with the length computed from the same fixes or with a run using a raw distance
 * filter. The first group covers noise, splits, saving and pausing on whole tracks; the second
 * uses small zigzags whose distance can be worked out by hand. Seeds make the noise repeatable, so
 * a miss can be run again from its label.
 */
import { describe, expect, it } from 'vitest';
import { MotionType } from '../foundation/enums';
import { MotionState, RunState } from '../foundation/models/motionEnums';
import { QivMotion } from '../foundation/models/QivMotion';
import { engineRig, motionOf, RawDistance, runningRig, stateEvents } from './engine/fakes';
import { driveEngine, locationAt, NO_NOISE, NOISE_MODELS, noisyFixes, TRACKS, trueLength, type NoiseModel, type TimedFix, type Track } from './engine/gpsTracks';

// The engine's distance against the true length of synthetic workouts under the usual models of
// a phone's residual GPS error. The filter was tuned on seeds 201–205; these are others.
const SEEDS = [101, 102, 103, 104, 105];
/**
 * Seconds between two fixes; the rarer fixes come first in the printed table.
 */
const INTERVALS = [3, 1];

/** The most the distance may be off, as a share of the true length. */
function bound(track: Track, model: NoiseModel, interval: number): number {
  // The walk is tested first, so it keeps its wider bound at both intervals. A ratio of 1.07
  // passes for a walk without multipath but fails for a run, whose bound of 0.03 ends at 1.03.
  if (track === TRACKS.walk) return model.multipath ? 0.15 : 0.08;
  if (track === TRACKS.track && interval === 1) return 0.05;
  return 0.03;
}

/** Splits add up to the distance and the running time, unless the remainder is too short for a final part. */
function expectSplitsAddUp(motion: QivMotion, label: string): void {
  // For 3,250 m the splits must be 1, 2, 3 and one with index -1 for the last 250 m. For 3,006 m
  // the remainder is under 10 m, so there must be no -1 split, and the sums are not compared
  // because those 6 m belong to no split.
  const kms = Math.floor(motion.runDistance / 1000);
  const splits = motion.kmDataList;
  const whole = splits.filter((k) => k.kmIndex >= 1);
  expect(whole.map((k) => k.kmIndex), label).toEqual(Array.from({ length: kms }, (_, i) => i + 1));
  const partial = splits.find((k) => k.kmIndex === -1);
  if (motion.runDistance - kms * 1000 >= 10) {
    expect(splits.reduce((sum, k) => sum + k.kmDistance, 0), label).toBeCloseTo(motion.runDistance, 6);
    expect(splits.reduce((sum, k) => sum + k.kmDuration, 0), label).toBe(motion.runDuration);
  } else {
    expect(partial, label).toBeUndefined();
  }
}

/**
 * The true length is taken from the generated fixes, not from the track's nominal length, so both
 * figures cover the same route. With `raw` the rig gets RawDistance in place of its usual distance
 * filter, which gives a baseline for comparison.
 */
function run(track: Track, model: NoiseModel, interval: number, seed: number, raw = false) {
  const fixes = noisyFixes(track, model, interval, seed);
  const rig = runningRig(raw ? { distanceFilter: new RawDistance() } : {}, track.type);
  driveEngine(rig, fixes);
  return { motion: motionOf(rig), truth: trueLength(fixes) };
}

/**
 * Shows the lowest and highest ratio of the seeds, or a single figure when both are the same after
 * rounding to three decimals.
 */
const cell = (ratios: number[]) => {
  const [lo, hi] = [Math.min(...ratios).toFixed(3), Math.max(...ratios).toFixed(3)];
  return lo === hi ? lo : `${lo}–${hi}`;
};

describe('outdoor distance under GPS error', () => {
  it('stays within its bounds on every track, error model and fix interval, with splits that add up', () => {
    const rows: string[] = [`| noise | ${Object.values(TRACKS).map((t) => t.name).join(' | ')} |`, `|---|${Object.values(TRACKS).map(() => '---|').join('')}`];
    const misses: string[] = [];
    for (const interval of INTERVALS) {
      for (const model of NOISE_MODELS) {
        const cells = Object.values(TRACKS).map((track) => {
          const ratios = SEEDS.map((seed) => {
            const { motion, truth } = run(track, model, interval, seed);
            const label = `${track.name}, ${interval} s, ${model.name}, seed ${seed}`;
            expectSplitsAddUp(motion, label);
            const ratio = motion.runDistance / truth;
            // Misses are collected instead of asserted at once, so one bad seed does not hide the
            // others. A failing split check, in contrast, ends the test immediately.
            if (Math.abs(ratio - 1) > bound(track, model, interval)) misses.push(`${label}: ${ratio.toFixed(3)}`);
            return ratio;
          });
          return cell(ratios);
        });
        rows.push(`| ${interval} s fixes, ${model.name} | ${cells.join(' | ')} |`);
      }
    }
    // The table is printed before the assertion, so the figures are there when the bounds are
    // missed too.
    console.log(`engine distance / true length, min–max over ${SEEDS.length} seeds:\n${rows.join('\n')}`);
    expect(misses).toEqual([]);
    // About 280 workouts, two seconds on an idle machine.
  }, 60_000);

  it.each(INTERVALS)('counts clean %i s fixes as the legs between them, with the same splits', (interval) => {
    for (const track of Object.values(TRACKS)) {
      const filtered = run(track, NO_NOISE, interval, 1).motion;
      const legs = run(track, NO_NOISE, interval, 1, true).motion;
      // Without noise the filter has nothing to remove, so it may change the total by no more than
      // 0.5 percent against the plain legs.
      expect(Math.abs(filtered.runDistance / legs.runDistance - 1), track.name).toBeLessThanOrEqual(0.005);
      const whole = (m: QivMotion) => m.kmDataList.filter((k) => k.kmIndex >= 1);
      expect(whole(filtered).length, track.name).toBe(whole(legs).length);
      whole(filtered).forEach((split, i) => {
        const before = whole(legs)[i].kmDuration;
        // A small difference in distance can move a kilometre mark to the neighbouring fix. The
        // tolerance is one interval or 0.5 percent, whichever is larger: for a 400 s kilometre
        // that is 3 s with 3 s fixes and 2 s with 1 s fixes.
        expect(Math.abs(split.kmDuration - before), `${track.name} km ${i + 1}`).toBeLessThanOrEqual(Math.max(interval, 0.005 * before));
      });
    }
  });

  it('continues a workout saved halfway through its stored form to the distance of the uninterrupted run', async () => {
    const model = NOISE_MODELS[0];
    const fixes = noisyFixes(TRACKS.run, model, 3, 301);
    const whole = run(TRACKS.run, model, 3, 301).motion;
    const saveAt = fixes.find((f) => f.s >= 2500)?.t ?? 0;

    const first = runningRig();
    // This engine gets the fixes up to and including saveAt, the second one only later fixes, so
    // none is fed twice. The workout must not be stopped here, because it is saved while still in
    // progress.
    driveEngine(first, fixes.filter((f) => f.t <= saveAt), { stop: false });
    expect(motionOf(first).runDistance).toBeGreaterThan(2400);
    expect(await first.engine.saveCurrentMotion()).toBe(true);
    // The app was killed; the next process reads "localRecord" and goes on.
    const again = engineRig({ clock: first.clock });
    // Going through JSON text rather than handing over the object means that only what is stored
    // survives. State needed to continue but not written would show up as a wrong distance or
    // split.
    const stored = QivMotion.fromJson(JSON.parse(first.store.text ?? '{}') as Record<string, unknown>, first.clock.now());
    again.engine.startMotion(MotionType.OutdoorRun, stored);
    again.engine.manualResumeRun();
    driveEngine(again, fixes.filter((f) => f.t > saveAt), { from: saveAt });

    const motion = motionOf(again);
    // The uninterrupted run uses the same track, model and seed, so the noise is identical and
    // only the interruption can make a difference.
    expect(Math.abs(motion.runDistance / whole.runDistance - 1)).toBeLessThanOrEqual(0.005);
    expectSplitsAddUp(motion, 'continued');
  });

  it('adds nothing while paused on a run with two stops and automatic pause', () => {
    const stops = [
      { at: 500, seconds: 90 },
      { at: 1100, seconds: 60 },
    ];
    for (const seed of SEEDS) {
      const fixes = noisyFixes(TRACKS.run, NOISE_MODELS[0], 3, seed, stops);
      const rig = runningRig({ autoPause: true });
      const motion = motionOf(rig);
      let t = fixes[0].t;
      for (const fix of fixes) {
        // The clock moves one second at a time up to each fix, so distance added by a timer is
        // noticed as well as distance added by a fix.
        for (; t < fix.t; t++) {
          const [state, distance] = [motion.runState, motion.runDistance];
          rig.clock.advance(1000);
          // The distance is compared only when the state was Pause both before and after the step.
          // A step that enters or leaves the pause may still count metres.
          if (state === RunState.Pause && motion.runState === RunState.Pause) expect(motion.runDistance).toBe(distance);
        }
        const [state, distance] = [motion.runState, motion.runDistance];
        rig.detector.deliver(locationAt(fix, Math.floor(rig.clock.now() / 1000)));
        if (state === RunState.Pause && motion.runState === RunState.Pause) expect(motion.runDistance).toBe(distance);
      }
      rig.engine.doRealStopRun();
      const pauses = stateEvents(rig).filter((e) => e.runState === RunState.Pause && e.isAuto);
      // Each of the two stops should cause at least one automatic pause; noise may cause more, so
      // this is a lower limit.
      expect(pauses.length, `seed ${seed}`).toBeGreaterThanOrEqual(2);
      expect(Math.abs(motion.runDistance / trueLength(fixes) - 1), `seed ${seed}`).toBeLessThanOrEqual(0.03);
      expectSplitsAddUp(motion, `seed ${seed}`);
    }
  });
});

/** Fixes every 3 s going 3 m north, swinging 4 m east and back: legs of 5 m each. */
function zigzag(count: number, speed: number, from = { t: 0, y: 0 }): TimedFix[] {
  // Odd fixes lie 4 m east and each fix is 3 m further north, so a leg is the hypotenuse of 3 and
  // 4, which is 5 m. `from` shifts the start, so the zigzag can follow other fixes.
  return Array.from({ length: count }, (_, i) => ({ t: from.t + 3 * i, s: 0, x: i % 2 ? 4 : 0, y: from.y + 3 * i, speed, accuracy: 10 }));
}

describe('outdoor distance from legs and speeds', () => {
  const leg = 5;
  // Eleven fixes make ten legs of 3 s. At 1 m/s the speeds give 30 m against 50 m of legs, so 30
  // counts; at 5 m/s they give 150 m, so the 50 m of legs count. A speed of 0 means no speed is
  // known and must not bring the total to 0.
  it.each([
    { name: 'speeds below the legs: the speeds', speed: 1, metres: 10 * 3 },
    { name: 'speeds above the legs: the legs', speed: 5, metres: 10 * leg },
    { name: 'fixes without a speed: the legs', speed: 0, metres: 10 * leg },
  ])('counts the shorter of the two totals; $name', ({ speed, metres }) => {
    const rig = runningRig();
    // The detector takes a fix without speed for standing still; this one says running.
    rig.detector.motionState = MotionState.Running;
    // The callback is called directly, so the detector does not judge the fix and cannot replace
    // the Running state set above.
    for (const fix of zigzag(11, speed)) {
      rig.clock.advance(3000);
      rig.detector.onLocationChanged?.(locationAt(fix, Math.floor(rig.clock.now() / 1000)));
    }
    expect(motionOf(rig).runDistance).toBeCloseTo(metres, 3);
  });

  it('does not let the speeds across a standstill stretch the way counted after it', () => {
    const rig = runningRig();
    // Twenty fixes stay on one spot from 3 s to 60 s, and the next zigzag begins at 63 s, 3 m
    // north. The legs come to 53 m and the speeds to 43 m, so the smaller 43 is expected;
    // crediting the standstill's speeds in full would wrongly let the legs win.
    const still = Array.from({ length: 20 }, (_, i) => ({ t: 3 + 3 * i, s: 0, x: 0, y: 0, speed: 0.1, accuracy: 10 }));
    // Standing still is not counted; the leg across it is 3 m though its speeds give 63 × 3 m.
    driveEngine(rig, [...zigzag(1, 3), ...still, ...zigzag(11, 1, { t: 63, y: 3 })], { stop: false });
    // Legs 3 + 10 × 5, speeds 3 + 10 + 10 × 3.
    expect(motionOf(rig).runDistance).toBeCloseTo(43, 3);
  });
});
