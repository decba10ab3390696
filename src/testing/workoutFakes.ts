// Stand-ins for the workout screens' maps and voice, shared by their tests and benchmarks.
import type { ReactElement } from 'react';
import type { MotionType } from '../foundation/enums';
import type { Texts } from '../foundation/lang/l10n';
import type { QivKMData } from '../foundation/models/QivKMData';
import type { QivLatLng } from '../foundation/models/QivLatLng';
import { QivMapType } from '../foundation/models/QivMapType';
import type { MapMarker, MapPolyline, MapView } from '../map/MapView';
import type { QivMap } from '../map/QivMap';
import { QivPoint } from '../map/QivPoint';
import type { RouteLineShape } from '../map/route/routeShapes';
import { halfKmSentence, kmSentence } from '../motion/settings/announcements';
import type { ScheduleAnnouncer } from '../workout/shared/AnnouncementSchedule';

/**
 * One entry per recorded call, told apart by `op`. Markers and dashes keep the positions passed
 * in; lines, routes and bounds keep just their number of points, so a test can check how much was
 * drawn but not where.
 */
export type MapCall =
  | { op: 'start' | 'current' | 'end'; at: QivLatLng }
  | { op: 'dash'; from: QivLatLng; to: QivLatLng }
  | { op: 'line'; points: number }
  | { op: 'route'; points: number; width: number }
  | { op: 'miles'; km: number }
  | { op: 'bounds'; points: number }
  | { op: 'move'; latitude: number; longitude: number };

/** A live map that records its layer and camera calls instead of drawing. */
export class RecordingMap implements QivMap {
  readonly mapType = QivMapType.GaoDe;
  /**
   * Read at the moment `moveToLocation` is called, so set it before that call for the entry to
   * carry the new centre.
   */
  centerPoint = new QivPoint(0, 0);
  readonly markers: MapMarker[] = [];
  readonly polylines: MapPolyline[] = [];
  calls: MapCall[] = [];
  /** Off, the calls are only counted (benchmarks). */
  constructor(private readonly record = true) {}
  /**
   * Goes up for each call that passes through `add`, recorded or not. Replacing `calls` with an
   * empty array does not reset it.
   */
  count = 0;

  /**
   * Takes a function rather than an entry, so that with recording off no entry is built. With
   * recording on it runs at once: an array that grows later does not change the length already
   * noted.
   */
  private add(call: () => MapCall): void {
    this.count++;
    if (this.record) this.calls.push(call());
  }

  /**
   * The recorded calls of the given kinds, in the order they were made. Without arguments the
   * result is empty, not the whole list.
   */
  ops(...only: MapCall['op'][]): MapCall[] {
    return this.calls.filter((c) => only.includes(c.op));
  }

  /**
   * Throws, so a test that tries to render this map fails here instead of passing with an empty
   * picture.
   */
  createMap(): ReactElement {
    throw new Error('a recording map draws nothing');
  }
  describeMap(): MapView {
    throw new Error('a recording map draws nothing');
  }
  moveToLocation(): void {
    this.add(() => ({ op: 'move', latitude: this.centerPoint.latitude, longitude: this.centerPoint.longitude }));
  }
  moveToBounds(points: readonly QivLatLng[]): void {
    this.add(() => ({ op: 'bounds', points: points.length }));
  }
  /**
   * Answers that there is no picture, and bypasses `add`, so a snapshot shows up neither in
   * `calls` nor in `count`.
   */
  takeSnapshot(): Promise<Uint8Array | undefined> {
    return Promise.resolve(undefined);
  }
  addStartMarker(at: QivLatLng): void {
    this.add(() => ({ op: 'start', at }));
  }
  addDashPolyline(from: QivLatLng, to: QivLatLng): void {
    this.add(() => ({ op: 'dash', from, to }));
  }
  addRunPolyline(points: readonly QivLatLng[]): void {
    this.add(() => ({ op: 'line', points: points.length }));
  }
  addCurrentLocationMaker(at: QivLatLng): void {
    this.add(() => ({ op: 'current', at }));
  }
  /**
   * The entry is made before the promise is returned, so a test sees it without awaiting.
   */
  addMilesMarker(km: QivKMData): Promise<void> {
    this.add(() => ({ op: 'miles', km: km.kmIndex }));
    return Promise.resolve();
  }
  addEndMarker(at: QivLatLng): void {
    this.add(() => ({ op: 'end', at }));
  }
  drawMatchRoute(line: RouteLineShape): void {
    this.add(() => ({ op: 'route', points: line.path.length, width: line.stroke_weight }));
  }
}

/** Keeps what would be spoken, as the texts the announcer would hand to the speech engine. */
export class RecordingAnnouncer implements ScheduleAnnouncer {
  /** The Chinese texts; a cue given in both languages keeps its English in `spokenEn`. */
  readonly spoken: string[] = [];
  /**
   * Filled by `playTextAudio` alone, so its positions need not match those in `spoken`: a
   * kilometre sentence followed by a cue puts the cue at `spoken[1]` but `spokenEn[0]`.
   */
  readonly spokenEn: string[] = [];
  /** Goal cues with their rate. */
  readonly rates: number[] = [];
  countdowns = 0;

  /**
   * A cue given without a rate is noted as 0.5, so `rates` gains a number for each cue.
   */
  playTextAudio([zh, en]: Texts, { speedRate = 0.5 }: { speedRate?: number } = {}): void {
    this.spoken.push(zh);
    this.spokenEn.push(en);
    this.rates.push(speedRate);
  }
  /**
   * The sentence comes from the shared announcement functions, so a change of wording there
   * changes what is kept here.
   */
  playFinishMetersVoice(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): void {
    this.spoken.push(halfKmSentence(minutes, seconds, kcal, type, km));
  }
  playFinishKiloMetersVoice(kms: number, minutes: number, seconds: number, lastMinutes: number, lastSeconds: number, kcal: number, type: MotionType): void {
    this.spoken.push(kmSentence(kms, minutes, seconds, lastMinutes, lastSeconds, kcal, type));
  }
  playCountDown(): void {
    this.countdowns++;
  }
  clear(): void {
    this.spoken.length = 0;
    this.rates.length = 0;
  }
}
