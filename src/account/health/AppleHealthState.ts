/*
 * Drives the import of workouts from the health store: it lists the account's recent runs beside
 * the workouts that are not among them, and uploads one on request. requestData runs the two loads
 * in order, because the first fills uploadedIds and the second filters by it. A load counter per
 * list and the disposed flag drop results that come too late. List records carry just summary
 * fields; completeRecord reads samples and route from the manager right before an upload.
 */
import type { EventBus } from '../../foundation/bus/EventBus';
import { QivDeviceBindStatusChangedNotification } from '../../foundation/bus/QivEventBus';
import { DeviceCategory, DeviceType, MotionType } from '../../foundation/enums';
import { REQUEST_ERROR, type HttpResult } from '../../foundation/http/HttpResult';
import { formatWireDateTime } from '../../foundation/json/wireDateTime';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { MotionListPagination, type MotionListEntity } from '../../foundation/models/MotionListEntity';
import { MotionSource, SourceType } from '../../foundation/models/MotionSource';
import { QivCore } from '../../foundation/models/QivCore';
import { QivLatLng } from '../../foundation/models/QivLatLng';
import { QivHeartRate, QivPaceData } from '../../foundation/models/samples';
import { RunRecord } from '../../foundation/models/RunRecord';
import { CoordinateTool } from '../../map/CoordinateTool';
import { QivPoint } from '../../map/QivPoint';
import type { Clock } from '../../platform/clock/Clock';
import { StateStore } from '../../ui/StateStore';
import type { AppleHealthManager, HealthMap } from './AppleHealthManager';
import {
  parseIndoorKmDataList,
  parseIndoorMinDataList,
  parseOutdoorKmDataList,
  parseOutdoorMinDataList,
  parseTotalClimb,
  roundHalfAway,
} from './healthParsers';

/**
 * Metres, in the order of the picker: distanceRow turns a stored value into an index here and
 * confirmDistance turns the index back.
 */
export const distanceOptions: readonly number[] = [100, 200, 400, 600, 800, 1000, 2000, 3000];

const THIRTY_DAYS_MS = 30 * 24 * 3600 * 1000;
const PAGE_SIZE = 50;

/** 800 → "800m" / "800米", 1000 → "1.00km" / "1.00公里". */
export function distanceText(metres: number, ctx: ScreenContext): string {
  // 1500 gives "1.50km". Below this bound the fraction is cut, so 250.9 gives "250m".
  if (metres > 999) return `${(metres / 1000).toFixed(2)}${tr(ctx, '公里', 'km')}`;
  return `${Math.trunc(metres)}${tr(ctx, '米', 'm')}`;
}

/** The picker's row for a stored distance: its own, or the nearest option when it is none of them. */
export function distanceRow(metres: number): number {
  const exact = distanceOptions.indexOf(metres);
  if (exact >= 0) return exact;
  let best = 0;
  distanceOptions.forEach((d, i) => {
    // Strictly nearer, so a tie stays with the shorter option: 500 is 100 away from both 400 and
    // 600 and gives row 2.
    if (Math.abs(d - metres) < Math.abs(distanceOptions[best] - metres)) best = i;
  });
  return best;
}

export interface HealthRecordsApi {
  getRecordList(types: readonly MotionType[], pagination: MotionListPagination, range?: { startDate?: string; endDate?: string }): Promise<HttpResult<MotionListEntity>>;
  createRecord(record: RunRecord): Promise<HttpResult>;
}

export interface AppleHealthServices {
  manager: Pick<
    AppleHealthManager,
    | 'appleHealthStatus'
    | 'minDistance'
    | 'updateAppleHealthStatus'
    | 'updateMinDistance'
    | 'requestAppleHealthAuth'
    | 'getAppleHealthMotionData'
    | 'getWorkoutSteps'
    | 'getWorkoutCalories'
    | 'getWorkoutStepsList'
    | 'getWorkoutHeartRateList'
    | 'getWorkoutPointsList'
  >;
  records: HealthRecordsApi;
  bus: EventBus;
  clock: Pick<Clock, 'now'>;
  loading: { show(): void; dismiss(): void; toast(text: string): void };
  /** The consent dialog; true for "开启". */
  consent(): Promise<boolean>;
  nav: { pop(): void; popUntil(name: string): void; names(): readonly string[] };
  log: (line: string) => void;
}

/**
 * What the page draws. appleHealthStatus can run ahead of the manager's flag, since setSwitch
 * turns it on here first and takes it back on a refusal; minDistance is in metres.
 */
export interface AppleHealthView {
  appleHealthStatus: boolean;
  minDistance: number;
  segmentIndex: number;
  toUploadRecords: readonly RunRecord[];
  uploadedRecords: readonly RunRecord[];
}

/** A workout map of the store as a list record; undefined when a field is missing or of another kind. */
export function listRecordOf(w: HealthMap): RunRecord | undefined {
  const { id, isIndoor, startTime, endTime, totalKilometer, totalDuration, deviceInfo } = w;
  // One bad number refuses the whole workout, NaN and infinity included.
  const numbers = [startTime, endTime, totalKilometer, totalDuration];
  if (typeof id !== 'string' || !numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  const r = new RunRecord();
  r.id = id;
  // Just a literal true makes an indoor run; a missing isIndoor counts as outdoor.
  r.motionType = isIndoor === true ? MotionType.IndoorRun : MotionType.OutdoorRun;
  r.startTime = Math.trunc(startTime as number);
  r.endTime = Math.trunc(endTime as number);
  r.totalKm = totalKilometer as number;
  r.totalTm = totalDuration as number;
  r.source = new MotionSource(SourceType.watch, typeof deviceInfo === 'string' ? deviceInfo : undefined);
  return r;
}

/** "/appleHealth": the sync switch, the minimum distance and the two lists of the import. */
export class AppleHealthState extends StateStore<AppleHealthView> {
  private uploadedIds: string[] = [];
  /**
   * Counts the loads started. A load keeps its own number and publishes only if no later one has
   * begun, so a slow old answer cannot overwrite a newer one; workoutLoad does the same for the
   * other list.
   */
  private uploadedLoad = 0;
  private workoutLoad = 0;
  private disposed = false;

  constructor(private readonly s: AppleHealthServices) {
    super({ appleHealthStatus: s.manager.appleHealthStatus, minDistance: s.manager.minDistance, segmentIndex: 0, toUploadRecords: [], uploadedRecords: [] });
  }

  start(): void {
    if (this.state.appleHealthStatus) void this.requestData();
  }

  /**
   * Cancels no call under way; the two loads and the upload check the flag before they publish.
   */
  dispose(): void {
    this.disposed = true;
  }

  selectSegment(index: number): void {
    this.update({ segmentIndex: index });
  }

  /** The uploaded records first: the workout list leaves out the ids they hold. */
  async requestData(): Promise<void> {
    this.s.loading.show();
    await this.requestUploadedAppleHealthData();
    await this.requestAppleHealthData();
    this.s.loading.dismiss();
  }

  /** The account's outdoor and indoor runs of the last 30 days, every page of them. */
  async requestUploadedAppleHealthData(): Promise<void> {
    const load = ++this.uploadedLoad;
    // Read once, so that each page is asked for the same range.
    const now = this.s.clock.now();
    const range = { startDate: formatWireDateTime(now - THIRTY_DAYS_MS), endDate: formatWireDateTime(now) };
    const records: RunRecord[] = [];
    for (let page = 1; ; page++) {
      const pagination = Object.assign(new MotionListPagination(), { page, page_size: PAGE_SIZE });
      const res = await this.s.records.getRecordList([MotionType.OutdoorRun, MotionType.IndoorRun], pagination, range);
      if (!res.success) break;
      const got = res.data?.records ?? [];
      records.push(...got.map((m) => m.toRunRecordModel()));
      const total = res.data?.pagination?.total ?? 0;
      // A short page is the last one; the total saves a request when the count is a multiple of
      // 50. With 100 records page 2 is full, but 100 >= 100 ends the loop. A missing total counts
      // as 0 and ends it after page 1.
      if (got.length < PAGE_SIZE || records.length >= total) break;
    }
    if (load !== this.uploadedLoad || this.disposed) return;
    this.uploadedIds = records.map((r) => (r.id ?? '').toUpperCase());
    this.update({ uploadedRecords: records });
  }

  /** The store's workouts of at least the minimum distance that are not on the server yet. */
  async requestAppleHealthData(): Promise<void> {
    const load = ++this.workoutLoad;
    this.s.loading.show();
    const workouts = await this.s.manager.getAppleHealthMotionData();
    // Read after the await, so the filter uses the manager's value of this moment, not the one
    // from when the load began.
    const min = this.s.manager.minDistance;
    // Workouts that listRecordOf refused drop out here. The record has kilometres and the minimum
    // is in metres, hence the factor; the bound is inclusive, so 0.8 km passes a minimum of 800.
    const records = workouts
      .map(listRecordOf)
      .filter((r): r is RunRecord => r !== undefined && r.totalKm * 1000 >= min && !this.uploadedIds.includes(r.id!));
    if (load === this.workoutLoad && !this.disposed) this.update({ toUploadRecords: records });
    this.s.loading.dismiss();
  }

  /** Completes a list record with its samples, route, splits and climb. */
  async completeRecord(record: RunRecord): Promise<RunRecord> {
    const m = this.s.manager;
    const id = record.id!;
    record.steps = await m.getWorkoutSteps(id);
    record.kcal = await m.getWorkoutCalories(id);
    // Steps per minute over the whole run: 5100 steps in 1800 s give 170.
    record.avgStepFrequency = record.totalTm > 0 ? roundHalfAway((record.steps / record.totalTm) * 60) : 0;
    // Average metres per step: 5 km in 5000 steps give 1. Without steps it is 0, and so are the
    // indoor distances built on it.
    const stride = record.steps > 0 ? (record.totalKm * 1000) / record.steps : 0;
    const samples = await m.getWorkoutStepsList(id);
    if (record.motionType === MotionType.IndoorRun) {
      record.minDataList = parseIndoorMinDataList(samples, stride);
      record.kmDataList = parseIndoorKmDataList(samples, stride, record.startTime ?? 0);
      // One pace entry per sample, with its distance estimated from the average stride.
      record.paceDataList = samples.map((s) => {
        const distance = s.steps * stride;
        return new QivPaceData({ distance, duration: s.interval, pace: QivCore.calculatePace(distance, s.interval) });
      });
    }
    record.heartRateList = (await m.getWorkoutHeartRateList(id)).map((h) => new QivHeartRate(h));
    const segments = await m.getWorkoutPointsList(id);
    // Segments stay apart here. Each position goes from WGS-84 to GCJ-02, the datum of Chinese
    // maps, while time, speed, altitude and accuracy are carried over.
    record.points = segments.map((segment) =>
      segment.map((p) => {
        const at = CoordinateTool.wgs84ToGcj02(new QivPoint(p.latitude, p.longitude));
        return new QivLatLng({ isStartPoint: false, latitude: at.latitude, longitude: at.longitude, time: p.time, speed: p.speed, altitude: p.altitude, accuracy: p.accuracy });
      }),
    );
    if (record.motionType === MotionType.OutdoorRun && record.points.length > 0) {
      // The parsers take a single run of points, so the segments are joined in their order.
      const joined = record.points.flat();
      record.kmDataList = parseOutdoorKmDataList(joined, record.startTime ?? 0);
      record.minDataList = parseOutdoorMinDataList(joined, samples);
      record.totalClimbValue = parseTotalClimb(joined);
      this.s.log(`health minutes: ${record.minDataList.length}`);
    }
    return record;
  }

  /** Uploads one workout; on success it leaves To Upload and the uploaded list reloads. */
  async uploadAppleHealthData(record: RunRecord): Promise<void> {
    this.s.loading.show();
    const res = await this.s.records.createRecord(await this.completeRecord(record));
    if (!res.success) {
      this.s.loading.toast(res.errMsg || REQUEST_ERROR());
      return;
    }
    // Started after the server has accepted the record, so the reload can find it. It is not
    // awaited: the list below is trimmed without waiting for it.
    void this.requestUploadedAppleHealthData();
    // Compared by identity, so the caller must pass the very object from toUploadRecords, not a
    // copy with the same id.
    if (!this.disposed) this.update({ toUploadRecords: this.state.toUploadRecords.filter((r) => r !== record) });
    this.s.loading.dismiss();
  }

  /** The switch moved by the user. */
  async setSwitch(on: boolean): Promise<void> {
    if (!on) {
      this.update({ appleHealthStatus: false });
      this.s.manager.updateAppleHealthStatus(false);
      this.s.bus.fire(new QivDeviceBindStatusChangedNotification(false, DeviceCategory.watch, DeviceType.appleHealth));
      return;
    }
    this.update({ appleHealthStatus: true });
    // The order matters: a declined dialog stops here and the authorisation is not requested.
    const granted = (await this.s.consent()) && (await this.requestAppleHealthAuth());
    if (!granted) {
      this.update({ appleHealthStatus: false });
      return;
    }
    void this.requestData();
    this.s.manager.updateAppleHealthStatus(true);
    this.s.bus.fire(new QivDeviceBindStatusChangedNotification(true, DeviceCategory.watch, DeviceType.appleHealth));
  }

  /** The row the distance picker opens on. */
  pickerRow(): number {
    return distanceRow(this.state.minDistance);
  }

  /**
   * The row must be an index of distanceOptions. The manager is updated before the reload because
   * the filter reads the minimum from there; the uploaded list does not depend on it.
   */
  confirmDistance(row: number): void {
    const metres = distanceOptions[row];
    this.update({ minDistance: metres });
    this.s.manager.updateMinDistance(metres);
    void this.requestAppleHealthData();
  }

  /** With the sync on, back to the bound devices whatever was opened between. */
  back(): void {
    // The stack is searched first; when the page is not on it, or the sync is off, a single pop is
    // made.
    if (this.state.appleHealthStatus && this.s.nav.names().includes('/deviceBind')) this.s.nav.popUntil('/deviceBind');
    else this.s.nav.pop();
  }

  private async requestAppleHealthAuth(): Promise<boolean> {
    try {
      // The await is needed: a bare returned promise would reject outside this try, and setSwitch
      // would not get its false.
      return await this.s.manager.requestAppleHealthAuth();
    } catch (error) {
      this.s.log(`health authorisation failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
