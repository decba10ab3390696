// The outdoor run screen's controller fed a four-hour run's events, with both live maps and no
// view: its cost per new point against the track drawer's own at the same track length, and
// the time to show a stored four-hour run again.
import { performance } from 'node:perf_hooks';
import { EventBus } from '../src/foundation/bus/EventBus';
import type { MotionType } from '../src/foundation/enums';
import { QivMotion } from '../src/foundation/models/QivMotion';
import type { QivKMData } from '../src/foundation/models/QivKMData';
import type { QivLatLng } from '../src/foundation/models/QivLatLng';
import { boundsFrom } from '../src/foundation/format';
import { GrowingSegment } from '../src/map/GrowingSegment';
import { LiveTrackDrawer } from '../src/map/LiveTrackDrawer';
import { GrowingSpeedColours } from '../src/map/QivSpeedColorManager';
import { RecordingMap } from '../src/testing/workoutFakes';
import { MapStyle, MileVoiceFreq } from '../src/motion/settings/MotionConfig';
import type { RunEngine } from '../src/workout/run/RunEngine';
import { RunPageLogic } from '../src/workout/run/RunPageLogic';
import type { Benchmark } from './harness';
import { replayFourHours } from './outdoorReplay';

/**
 * The live map's layer work without its view (the map views need a browser): the hidden map's
 * fit over the whole track and the grown segment's line with its speed colours, as the AMap map
 * does them.
 */
class LayerMap extends RecordingMap {
  private readonly segment = new GrowingSegment((p) => p);
  private readonly colours = new GrowingSpeedColours();

  constructor() {
    super(false);
  }

  override moveToBounds(points: readonly QivLatLng[]): void {
    if (!boundsFrom(points, 0)) throw new Error('no bounds');
  }

  override addRunPolyline(points: readonly QivLatLng[], { isRide = false }: { isRide?: boolean } = {}): void {
    const segment = this.segment.update(points);
    const colors = this.colours.update(segment.speeds, segment.shared, isRide).slice();
    if (segment.points.slice().length !== colors.length) throw new Error('a colour per point');
  }
}

const WINDOW = 200;
const ROUNDS = 5;
const silent = {
  playTextAudio() {},
  playFinishMetersVoice() {},
  playFinishKiloMetersVoice() {},
  playCountDown() {},
};

/** What the engine's motion reads as at each point of the recorded run. */
interface Step {
  point: QivLatLng;
  distance: number;
  duration: number;
  /** The kilometre this point completed. */
  km?: QivKMData;
}

function stepsOf(recorded: QivMotion): Step[] {
  const kms = recorded.kmDataList.filter((k) => k.kmIndex >= 0);
  const start = recorded.pathPoints[0].time;
  let distance = 0;
  let next = 0;
  return recorded.pathPoints.map((point, i) => {
    if (i > 0 && !point.isStartPoint) distance += recorded.pathPoints[i - 1].distanceBetween(point);
    const km = next < kms.length && distance >= (next + 1) * 1000 ? kms[next++] : undefined;
    return { point, distance, duration: point.time - start, km };
  });
}

class BenchEngine implements RunEngine {
  motion = new QivMotion(0);
  isFinishing = false;
  startMotion(_type: MotionType, stored?: QivMotion): void {
    this.motion = stored ?? new QivMotion(0);
  }
  motionPrepareFinished(): void {}
  manualPauseRun(): void {}
  manualResumeRun(): void {}
  doRealStopRun(): boolean {
    return false;
  }
}

function controller(engine: BenchEngine): RunPageLogic {
  return new RunPageLogic({
    engine: () => engine,
    bus: new EventBus(),
    createMap: () => new LayerMap(),
    settings: { motionCountdownEnable: false, motionMapStyle: MapStyle.normal, mileFreq: () => MileVoiceFreq.Mile1 },
    announcer: silent,
    saveMotion: () => false,
    countdown: () => Promise.resolve(true),
    enableBackground: () => Promise.resolve(),
    log: () => {},
  });
}

/** Milliseconds per point for the `WINDOW` points that end at `length`, best of the rounds. */
function perPoint(steps: Step[], length: number, make: () => (step: Step) => void): number {
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const feed = make();
    for (let i = 0; i < length - WINDOW; i++) feed(steps[i]);
    const t = performance.now();
    for (let i = length - WINDOW; i < length; i++) feed(steps[i]);
    best = Math.min(best, (performance.now() - t) / WINDOW);
  }
  return best;
}

const drawerFeed = () => {
  const drawer = new LiveTrackDrawer(new LayerMap(), new LayerMap());
  return (step: Step) => {
    if (step.km) void drawer.addKilometre(step.km);
    drawer.addPoint(step.point);
  };
};

const controllerFeed = () => {
  const engine = new BenchEngine();
  const logic = controller(engine);
  const motion = engine.motion;
  return (step: Step) => {
    // The engine's order for a fix that adds distance: distance, then a completed kilometre, then the point.
    motion.runDistance = step.distance;
    motion.runDuration = step.duration;
    motion.calories = step.distance * 0.06;
    logic._handleMotionDistanceChanged();
    if (step.km) {
      motion.kmDataList.push(step.km);
      logic._handleNewKmData();
    }
    logic._handleNewMotionPoint(step.point);
  };
};

const bench: Benchmark = {
  name: 'outdoor run screen: the controller per new point and the replay of a stored four-hour run',
  async run() {
    const { motion: recorded } = await replayFourHours();
    const steps = stepsOf(recorded);
    const length = steps.length;
    // The camera helpers print a debug line per fit; printing is not what is measured.
    const debug = console.debug;
    console.debug = () => {};
    try {
      const drawer800 = perPoint(steps, 800, drawerFeed);
      const logic800 = perPoint(steps, 800, controllerFeed);
      const drawerAll = perPoint(steps, length, drawerFeed);
      const logicAll = perPoint(steps, length, controllerFeed);

      const stored = QivMotion.fromJson(recorded.toJson(), 0);
      let replayMs = Infinity;
      for (let r = 0; r < ROUNDS; r++) {
        const engine = new BenchEngine();
        const logic = controller(engine);
        logic.startMotion(stored);
        const t = performance.now();
        logic.reverseMotion(stored);
        replayMs = Math.min(replayMs, performance.now() - t);
        if (logic.state.trackSegments.flat().length !== stored.pathPoints.length) throw new Error('the replay lost points');
      }
      return {
        figures: {
          'track points': length,
          'drawer per point, µs, at 800': drawer800 * 1000,
          'controller per point, µs, at 800': logic800 * 1000,
          [`drawer per point, µs, at ${length}`]: drawerAll * 1000,
          [`controller per point, µs, at ${length}`]: logicAll * 1000,
          'controller over the drawer, µs, at 800': (logic800 - drawer800) * 1000,
          [`controller over the drawer, µs, at ${length}`]: (logicAll - drawerAll) * 1000,
          'replay of the stored run, ms': replayMs,
        },
        ratio: logicAll / drawerAll,
        limit: 1.5,
        ratioOf: `controller / drawer per point at ${length} points`,
      };
    } finally {
      console.debug = debug;
    }
  },
};

export default bench;
