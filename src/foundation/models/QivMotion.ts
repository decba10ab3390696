import { MotionType } from '../enums';
import { jsonConvert, type JsonObject } from '../json/JsonConvert';
import type { MotionJsonCodec } from '../session/LocalStoreKeyManager';
import { RunState, motionTypeDesc } from './motionEnums';
import type { QivKMData } from './QivKMData';
import { QivLatLng } from './QivLatLng';
import type { QivMinData } from './QivMinData';
import type { QivAltitudeData, QivHeartRate, QivPaceData } from './samples';
import { readSeriesLists, writeList, writeSeriesLists } from './seriesJson';

/** The workout in progress, filled by the motion engines. */
export class QivMotion {
  static readonly jsonName = 'QivMotion';

  motionType: MotionType = MotionType.OutdoorRun;
  /** The match route the run follows. */
  routeId?: number;
  /** Epoch seconds with a millisecond fraction. */
  runStartTime: number;
  /** Epoch seconds with a millisecond fraction; 0 until stopped, never stored. */
  runEndTime = 0;
  /** Whole seconds of running time, pauses excluded. */
  runDuration = 0;
  /** Metres. */
  runDistance = 0;
  /** m/s. */
  runAvgSpeed = 0;
  /** Steps per minute over the whole workout. */
  realTimeStepFrequency = 0;
  motionSteps = 0;
  /** kcal. */
  calories = 0;
  /** All segments in one list; a point with `isStartPoint` opens a segment. */
  pathPoints: QivLatLng[] = [];
  kmDataList: QivKMData[] = [];
  minDataList: QivMinData[] = [];
  paceDataList: QivPaceData[] = [];
  altitudeDataList: QivAltitudeData[] = [];
  heartRateList: QivHeartRate[] = [];
  runState: RunState = RunState.Prepare;

  constructor(nowMs: number = Date.now()) {
    this.runStartTime = nowMs / 1000;
  }

  startRun(nowMs: number = Date.now()): void {
    this.runState = RunState.Running;
    this.runStartTime = nowMs / 1000;
  }

  resumeRun(): void {
    this.runState = RunState.Running;
  }

  /** Pauses; nothing else changes. */
  setRunState(): void {
    this.runState = RunState.Pause;
  }

  stopRun(nowMs: number = Date.now()): void {
    this.runState = RunState.Stop;
    this.runEndTime = nowMs / 1000;
  }

  calculateAvgSpeed(): void {
    if (this.runDuration > 0) this.runAvgSpeed = this.runDistance / this.runDuration;
  }

  increaseDistance(metres: number): void {
    this.runDistance += metres;
  }

  pushPathPoint(point: QivLatLng): void {
    this.pathPoints.push(point);
  }

  removeMotionPoint(point: QivLatLng): void {
    const i = this.pathPoints.indexOf(point);
    if (i >= 0) this.pathPoints.splice(i, 1);
  }

  lastMotionPoint(): QivLatLng | undefined {
    return this.pathPoints.at(-1);
  }

  lastKmData(): QivKMData | undefined {
    return this.kmDataList.at(-1);
  }

  lastMinData(): QivMinData | undefined {
    return this.minDataList.at(-1);
  }

  get currentHeartRate(): QivHeartRate | undefined {
    return this.heartRateList.at(-1);
  }

  /** Whole kilometres so far; the final partial split never counts. */
  get kms(): number {
    for (let i = this.kmDataList.length - 1; i >= 0; i--) {
      if (this.kmDataList[i].kmIndex >= 1) return this.kmDataList[i].kmIndex;
    }
    return 0;
  }

  get mins(): number {
    return this.minDataList.at(-1)?.minIndex ?? 0;
  }

  /**
   * Reads a saved workout. It always comes back paused, whatever state was saved; start time
   * and distance come back whole. Throws when a list cannot be read.
   */
  static fromJson(json: JsonObject, nowMs: number = Date.now()): QivMotion {
    const m = new QivMotion(nowMs);
    m.setRunState();
    const c = jsonConvert;
    const type = c.convert(json.motionType, 'String');
    if (type !== undefined) m.motionType = motionTypeDesc.fromServerName(type);
    m.runStartTime = c.convert(json.runStartTime, 'int') ?? m.runStartTime;
    m.runDuration = c.convert(json.runDuration, 'int') ?? m.runDuration;
    m.runDistance = c.convert(json.runDistance, 'int') ?? m.runDistance;
    m.runAvgSpeed = c.convert(json.runAvgSpeed, 'double') ?? m.runAvgSpeed;
    m.realTimeStepFrequency = c.convert(json.realTimeStepFrequency, 'int') ?? m.realTimeStepFrequency;
    m.motionSteps = c.convert(json.motionSteps, 'int') ?? m.motionSteps;
    m.calories = c.convert(json.calories, 'num') ?? m.calories;
    m.pathPoints = c.convertList(json.pathPoints, QivLatLng, 'pathPoints') ?? m.pathPoints;
    readSeriesLists(json, m);
    m.routeId = c.convert(json.routeId, 'int');
    return m;
  }

  toJson(): JsonObject {
    return {
      motionType: motionTypeDesc.serverName(this.motionType),
      runStartTime: this.runStartTime,
      runDuration: this.runDuration,
      runDistance: this.runDistance,
      runAvgSpeed: this.runAvgSpeed,
      realTimeStepFrequency: this.realTimeStepFrequency,
      motionSteps: this.motionSteps,
      runState: this.runState,
      calories: this.calories,
      pathPoints: writeList(this.pathPoints),
      ...writeSeriesLists(this),
      routeId: this.routeId ?? null,
    };
  }
}

/** The workout's JSON form under "localRecord", for the key-value session. */
export const qivMotionCodec: MotionJsonCodec<QivMotion> = {
  toJson: (motion) => motion.toJson(),
  fromJson: (json) => QivMotion.fromJson(json),
};
