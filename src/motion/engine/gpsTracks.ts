// Synthetic outdoor workouts with the usual models of a phone's residual GPS error, seeded, for
// measuring the outdoor engine's distance against the true length.
import { MotionType } from '../../foundation/enums';
import { EARTH_RADIUS_M } from '../../foundation/models/QivLatLng';
import { QivLocation } from '../../foundation/models/QivLocation';
import type { EngineRig } from './fakes';
import { seededRandom } from '../../platform/seeded';

export { seededRandom };

/** Standard normal numbers from a uniform source (Box–Muller). */
export function gaussian(uniform: () => number): () => number {
  let spare: number | undefined;
  return () => {
    if (spare !== undefined) {
      const s = spare;
      spare = undefined;
      return s;
    }
    const r = Math.sqrt(-2 * Math.log(1 - uniform()));
    const a = 2 * Math.PI * uniform();
    spare = r * Math.sin(a);
    return r * Math.cos(a);
  };
}

type Piece = { kind: 'line'; length: number } | { kind: 'arc'; radius: number; turn: number };

/** A path of straight lines and arcs, walked at a constant speed; metres east and north of its start. */
export class Track {
  readonly length: number;
  private readonly starts: Array<{ s: number; x: number; y: number; heading: number; piece: Piece; length: number }> = [];

  constructor(
    readonly name: string,
    readonly type: MotionType,
    readonly speed: number,
    pieces: Piece[],
  ) {
    let s = 0;
    let x = 0;
    let y = 0;
    let heading = 0;
    for (const piece of pieces) {
      const length = piece.kind === 'line' ? piece.length : piece.radius * Math.abs(piece.turn);
      this.starts.push({ s, x, y, heading, piece, length });
      const end = Track.along(piece, x, y, heading, length);
      ({ x, y, heading } = end);
      s += length;
    }
    this.length = s;
  }

  /** The position `s` metres along the path. */
  at(s: number): { x: number; y: number } {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid].s <= s) lo = mid;
      else hi = mid - 1;
    }
    const start = this.starts[lo];
    return Track.along(start.piece, start.x, start.y, start.heading, Math.min(s - start.s, start.length));
  }

  private static along(piece: Piece, x: number, y: number, heading: number, d: number): { x: number; y: number; heading: number } {
    if (piece.kind === 'line') return { x: x + d * Math.cos(heading), y: y + d * Math.sin(heading), heading };
    const side = Math.sign(piece.turn);
    const angle = (d / piece.radius) * side;
    // The centre lies to the left of the heading for a left turn.
    const cx = x - side * piece.radius * Math.sin(heading);
    const cy = y + side * piece.radius * Math.cos(heading);
    const h = heading + angle;
    return { x: cx + side * piece.radius * Math.sin(h), y: cy - side * piece.radius * Math.cos(h), heading: h };
  }
}

const line = (length: number): Piece => ({ kind: 'line', length });
const arc = (radius: number, turn: number): Piece => ({ kind: 'arc', radius, turn });
const quarter = Math.PI / 2;

/** A closed loop of `length` metres: a rectangle with rounded corners, sides in the ratio 2 : 1. */
function loop(length: number, radius: number): Piece[] {
  const straight = length - 2 * Math.PI * radius;
  const long = straight / 3;
  const short = straight / 6;
  return [line(long), arc(radius, quarter), line(short), arc(radius, quarter), line(long), arc(radius, quarter), line(short), arc(radius, quarter)];
}

/** Four laps of 200 m with 16 m curves. */
function runningTrack(): Piece[] {
  const straight = (200 - 2 * Math.PI * 16) / 2;
  const lap = [line(straight), arc(16, Math.PI), line(straight), arc(16, Math.PI)];
  return [...lap, ...lap, ...lap, ...lap];
}

/** Streets of 3 km with right-angle corners. */
function streetWalk(): Piece[] {
  const legs = [220, 180, 350, 140, 260, 300, 200, 170, 330, 250, 190, 410];
  const turns = [1, -1, -1, 1, 1, -1, 1, -1, -1, 1, -1];
  const pieces: Piece[] = [];
  legs.forEach((length, i) => {
    pieces.push(line(length));
    // A corner of no length: the heading turns on the spot.
    if (i < turns.length) pieces.push(arc(1e-9, turns[i] * quarter));
  });
  return pieces;
}

export const TRACKS = {
  run: new Track('run 5 km, 3.2 m/s', MotionType.OutdoorRun, 3.2, loop(5000, 25)),
  walk: new Track('walk 3 km, 1.4 m/s', MotionType.Walk, 1.4, streetWalk()),
  ride: new Track('ride 20 km, 6 m/s', MotionType.Ride, 6, loop(20000, 60)),
  track: new Track('800 m track, 4 m/s', MotionType.OutdoorRun, 4, runningTrack()),
};

/** Per axis: a first-order Gauss–Markov error plus white noise, optionally low-passed, optionally with multipath jumps. */
export interface NoiseModel {
  name: string;
  sigma: number;
  tau: number;
  white: number;
  /** Seconds of a moving average over the correlated part. */
  lowPass?: number;
  multipath?: boolean;
}

export const NO_NOISE: NoiseModel = { name: 'none', sigma: 0, tau: 30, white: 0 };

export const NOISE_MODELS: NoiseModel[] = [
  { name: 'GM 3 m / 30 s', sigma: 3, tau: 30, white: 0.5 },
  { name: 'GM 3 m / 60 s', sigma: 3, tau: 60, white: 0.5 },
  { name: 'GM 5 m / 30 s', sigma: 5, tau: 30, white: 1 },
  { name: 'GM 5 m / 60 s', sigma: 5, tau: 60, white: 1 },
  { name: 'GM 4 m / 30 s low-passed 3 s', sigma: 4, tau: 30, white: 0.5, lowPass: 3 },
  { name: 'GM 3 m / 30 s + multipath', sigma: 3, tau: 30, white: 0.5, multipath: true },
  { name: 'GM 5 m / 60 s + multipath', sigma: 5, tau: 60, white: 1, multipath: true },
];

/** The accuracy a clean fix reports: the phone does not tell that its error is small. */
export const CLEAN_ACCURACY = 5;

export interface TimedFix {
  /** Seconds since the first fix. */
  t: number;
  /** Metres along the track. */
  s: number;
  x: number;
  y: number;
  speed: number;
  accuracy: number;
}

const JUMP_CHANCE = 0.01;

/**
 * The fixes of one workout every `interval` s along `track` under `model`, the error sampled
 * every second whatever the interval; the runner stands still for each of `stops`.
 */
export function noisyFixes(track: Track, model: NoiseModel, interval: number, seed: number, stops: ReadonlyArray<{ at: number; seconds: number }> = []): TimedFix[] {
  const uniform = seededRandom(seed);
  const normal = gaussian(uniform);
  const phi = Math.exp(-1 / model.tau);
  const drive = model.sigma * Math.sqrt(1 - phi * phi);
  const accuracy = model.sigma === 0 ? CLEAN_ACCURACY : Math.round(1.5 * Math.hypot(model.sigma, model.white));
  let ex = model.sigma * normal();
  let ey = model.sigma * normal();
  const window = Math.max(1, model.lowPass ?? 1);
  const pastX: number[] = [];
  const pastY: number[] = [];
  let jump: { until: number; dx: number; dy: number } | undefined;
  const stopped = (t: number) => stops.reduce((sum, stop) => sum + Math.min(Math.max(0, t - stop.at), stop.seconds), 0);
  const duration = Math.floor(track.length / track.speed) + stopped(Infinity);
  const fixes: TimedFix[] = [];
  for (let t = 0; t <= duration; t++) {
    if (t > 0) {
      ex = phi * ex + drive * normal();
      ey = phi * ey + drive * normal();
    }
    pastX.push(ex);
    pastY.push(ey);
    if (pastX.length > window) {
      pastX.shift();
      pastY.shift();
    }
    if (t % interval !== 0) continue;
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    let dx = mean(pastX) + model.white * normal();
    let dy = mean(pastY) + model.white * normal();
    if (jump && t >= jump.until) jump = undefined;
    if (model.multipath && !jump && uniform() < JUMP_CHANCE) {
      const size = 15 + 15 * uniform();
      const direction = 2 * Math.PI * uniform();
      jump = { until: t + 3 + 7 * uniform(), dx: size * Math.cos(direction), dy: size * Math.sin(direction) };
    }
    if (jump) {
      dx += jump.dx;
      dy += jump.dy;
    }
    const moving = stopped(t + 1) === stopped(t);
    const s = track.speed * (t - stopped(t));
    const p = track.at(s);
    const trueSpeed = moving ? track.speed : 0;
    const speed = model.sigma === 0 ? trueSpeed : trueSpeed + 0.2 * normal();
    fixes.push({ t, s, x: p.x + dx, y: p.y + dy, speed, accuracy });
  }
  return fixes;
}

const START_LATITUDE = 30;
const START_LONGITUDE = 120;

/** A fix at metres east and north of the start, arriving at `time` (epoch seconds). */
export function locationAt(fix: TimedFix, time: number): QivLocation {
  const latitude = START_LATITUDE + ((fix.y / EARTH_RADIUS_M) * 180) / Math.PI;
  const longitude = START_LONGITUDE + ((fix.x / (EARTH_RADIUS_M * Math.cos((START_LATITUDE * Math.PI) / 180))) * 180) / Math.PI;
  return new QivLocation({ longitude, latitude, time, speed: fix.speed, altitude: 20, accuracy: fix.accuracy });
}

/**
 * Drives an engine through `fixes`, a second of the fake clock at a time from `from` (the first
 * fix's time unless given), and stops it unless told not to.
 */
export function driveEngine(rig: EngineRig, fixes: readonly TimedFix[], { from = fixes[0]?.t ?? 0, stop = true } = {}): void {
  let t = from;
  for (const fix of fixes) {
    while (t < fix.t) {
      rig.clock.advance(1000);
      t++;
    }
    rig.detector.deliver(locationAt(fix, Math.floor(rig.clock.now() / 1000)));
  }
  if (stop) rig.engine.doRealStopRun();
}

/** The true length from the first fix to the last. */
export function trueLength(fixes: readonly TimedFix[]): number {
  return fixes[fixes.length - 1].s - fixes[0].s;
}
