// A four-hour outdoor run through its two JSON forms (the saved workout and the stored record),
// against plain JSON.stringify/JSON.parse of the same data shape.
import { nsPerOp, type Benchmark } from './harness';
import { MotionType } from '../src/foundation/enums';
import { jsonConvert, type JsonObject } from '../src/foundation/json/JsonConvert';
import { QivKMData } from '../src/foundation/models/QivKMData';
import { QivLatLng } from '../src/foundation/models/QivLatLng';
import { QivMinData } from '../src/foundation/models/QivMinData';
import { QivMotion } from '../src/foundation/models/QivMotion';
import { RunRecord } from '../src/foundation/models/RunRecord';
import { QivAltitudeData, QivPaceData } from '../src/foundation/models/samples';

/**
 * In seconds: the motion's constructor is given it times 1000, while the point, kilometre and
 * record times add seconds to it directly.
 */
const START = 1_700_000_000;
/**
 * Has to divide evenly by SEGMENTS, since both the start flags and the record's slices use the
 * quotient: 4800 / 3 = 1600 points each. At one point every 3 s, 4800 points fill the 14,400 s of
 * the run.
 */
const POINTS = 4800;
const SEGMENTS = 3;
const SNAPSHOT_BYTES = 48 * 1024;

/**
 * Builds the run from formulas alone, with no random values, so the text has the same content in
 * every benchmark run and timings stay comparable.
 */
function fourHourRun(): QivMotion {
  const m = new QivMotion(START * 1000);
  m.motionType = MotionType.OutdoorRun;
  m.runDuration = 4 * 3600;
  m.runDistance = 42_195;
  m.runAvgSpeed = m.runDistance / m.runDuration;
  m.motionSteps = 38_000;
  m.realTimeStepFrequency = 158;
  m.calories = 2950.5;
  // The start flag falls on i = 0, 1600 and 3200, the same places where recordOf cuts the path, so
  // each stored segment begins with a start point.
  for (let i = 0; i < POINTS; i++) {
    m.pushPathPoint(
      new QivLatLng({
        isStartPoint: i % (POINTS / SEGMENTS) === 0,
        longitude: 121.4737 + i * 0.0000731,
        latitude: 31.2304 + Math.sin(i / 300) * 0.01,
        time: START + i * 3,
        speed: 2.9 + (i % 17) * 0.01,
        altitude: 12 + Math.sin(i / 90) * 4,
        accuracy: 5 + (i % 4),
      }),
    );
  }
  // Only the 42 whole kilometres of the 42.195 get an entry. The quarter second in the timestamp
  // puts fractional numbers in the text for k not divisible by 4.
  for (let k = 1; k <= 42; k++) {
    m.kmDataList.push(
      new QivKMData({
        longitude: 121.4737 + k * 0.0083, latitude: 31.2304, kmDuration: 330 + (k % 5), totalDuration: k * 340,
        kmDistance: 1000, kmIndex: k, timestamp: START + k * 340.25, totalAscent: 4.5, totalDescent: -3.25,
      }),
    );
  }
  // One entry of each kind per minute: 240 x 60 s = 14,400 s, matching runDuration.
  for (let i = 1; i <= 240; i++) {
    m.minDataList.push(new QivMinData({ minIndex: i, minDistance: 175.8, totalAltitude: 240.5, avgAltitude: 12.03, strideFreq: 158, stride: 1.11 }));
    m.paceDataList.push(new QivPaceData({ distance: 175.8, duration: 60, pace: 341 }));
    m.altitudeDataList.push(new QivAltitudeData({ duration: i * 60, altitude: 12 + (i % 7) * 0.5 }));
  }
  return m;
}

function recordOf(m: QivMotion): RunRecord {
  const r = new RunRecord();
  r.id = '6f1c2a0e-2b7d-4c1e-9a57-3f0e1d2c4b5a';
  r.motionType = m.motionType;
  r.startTime = START;
  r.endTime = START + m.runDuration;
  r.totalKm = m.runDistance / 1000;
  r.totalTm = m.runDuration;
  r.steps = m.motionSteps;
  r.kcal = m.calories;
  r.pace = 341;
  const perSegment = POINTS / SEGMENTS;
  // Slices run 0-1600, 1600-3200 and 3200-4800; each is a new array holding the motion's own point
  // objects.
  for (let s = 0; s < SEGMENTS; s++) r.points.push(m.pathPoints.slice(s * perSegment, (s + 1) * perSegment));
  r.kmDataList = m.kmDataList;
  r.minDataList = m.minDataList;
  r.paceDataList = m.paceDataList;
  r.altitudeDataList = m.altitudeDataList;
  r.avgStepFrequency = m.realTimeStepFrequency;
  r.totalClimbValue = 180.5;
  // The mask keeps each value within a byte: i = 8 gives 255, i = 9 gives 286 & 255 = 30. As 31 is
  // odd, all 256 values occur before the pattern repeats.
  r.snapshot = Uint8Array.from({ length: SNAPSHOT_BYTES }, (_, i) => (i * 31 + 7) & 255);
  r.photo_url = 'https://cdn.example/snap/1.png';
  return r;
}

interface Pair {
  modelMs: number;
  plainMs: number;
  kb: number;
}

/**
 * Each form keeps its best of three turns, each turn being nsPerOp's best of five rounds of ten
 * calls after ten warm-up calls. The text is only measured for size, not timed.
 */
function measure(model: () => void, plain: () => void, text: string): Pair {
  const ops = 10;
  // Alternate the two so that neither profits alone from a quiet moment.
  let modelNs = Infinity;
  let plainNs = Infinity;
  for (let i = 0; i < 3; i++) {
    modelNs = Math.min(modelNs, nsPerOp(model, ops, 5));
    plainNs = Math.min(plainNs, nsPerOp(plain, ops, 5));
  }
  // The length counts UTF-16 units, which equals bytes only while the text is plain ASCII.
  return { modelMs: modelNs / 1e6, plainMs: plainNs / 1e6, kb: text.length / 1024 };
}

const bench: Benchmark = {
  name: 'workout and run record JSON forms (four-hour outdoor run)',
  run() {
    // The logger is shared by all users of jsonConvert, so the old one is kept and put back in the
    // finally block, even when a check below throws.
    const quiet = jsonConvert.debugLog;
    jsonConvert.debugLog = () => {};
    try {
      const motion = fourHourRun();
      const record = recordOf(motion);
      // Going through text once leaves bare objects and arrays, so the plain side is timed on the
      // same data without any model instances.
      const plainMotion: JsonObject = JSON.parse(JSON.stringify(motion.toJson())) as JsonObject;
      const plainRecord: JsonObject = JSON.parse(JSON.stringify(record.toJson())) as JsonObject;

      // Sanity: the forms read back what was written.
      const back = QivMotion.fromJson(JSON.parse(JSON.stringify(motion.toJson())) as JsonObject);
      const backRecord = RunRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())) as JsonObject);
      // Compares counts only, not values. A missing snapshot yields undefined, which also differs
      // from the expected size and throws.
      if (back.pathPoints.length !== POINTS || backRecord.points.length !== SEGMENTS || backRecord.snapshot?.length !== SNAPSHOT_BYTES) {
        throw new Error('round trip lost data');
      }

      // Both sides add a length from each result, so the parsed data is used and the work cannot
      // be optimised away as dead code.
      let sink = 0;
      const m = measure(
        () => {
          // The timed path is toJson, stringify, parse and fromJson; the plain side does just the
          // middle two, so the ratio shows what the model conversion adds.
          sink += QivMotion.fromJson(JSON.parse(JSON.stringify(motion.toJson())) as JsonObject).pathPoints.length;
        },
        () => {
          sink += (JSON.parse(JSON.stringify(plainMotion)) as { pathPoints: unknown[] }).pathPoints.length;
        },
        JSON.stringify(plainMotion),
      );
      const r = measure(
        () => {
          sink += RunRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())) as JsonObject).points.length;
        },
        () => {
          sink += (JSON.parse(JSON.stringify(plainRecord)) as { points: unknown[] }).points.length;
        },
        JSON.stringify(plainRecord),
      );
      if (sink === 0) throw new Error('nothing measured');

      // For example, 6 ms against 4 ms gives 1.5. The larger of the two ratios is held to the
      // limit, so a fast form cannot hide a slow one.
      const motionRatio = m.modelMs / m.plainMs;
      const recordRatio = r.modelMs / r.plainMs;
      return {
        figures: {
          'QivMotion: text (KB)': m.kb,
          'QivMotion: to text and back (ms)': m.modelMs,
          'QivMotion: plain JSON of the same shape (ms)': m.plainMs,
          'QivMotion: ratio': motionRatio,
          'RunRecord: stored text with a 48 KB snapshot (KB)': r.kb,
          'RunRecord: to text and back (ms)': r.modelMs,
          'RunRecord: plain JSON of the same shape (ms)': r.plainMs,
          'RunRecord: ratio': recordRatio,
        },
        ratio: Math.max(motionRatio, recordRatio),
        limit: 2,
        ratioOf: 'model round trip / plain JSON round trip (worse of the two)',
      };
    } finally {
      jsonConvert.debugLog = quiet;
    }
  },
};

export default bench;
