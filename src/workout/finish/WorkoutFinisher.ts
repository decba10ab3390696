import type { EventBus } from '../../foundation/bus/EventBus';
import { QivMotionSubmitNotification } from '../../foundation/bus/QivEventBus';
import type { MotionType } from '../../foundation/enums';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { MotionDetailParams } from '../../foundation/models/MotionDetailParams';
import { RunState } from '../../foundation/models/motionEnums';
import type { QivMotion } from '../../foundation/models/QivMotion';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { Clock } from '../../platform/clock/Clock';

/** A user text in Chinese and in English. */
export type Text = readonly [zh: string, en: string];

/** What a workout screen tells the finisher about its sport, its engine and itself. */
export interface FinishProfile {
  readonly motionType: MotionType;
  /** "/recordDetail" or "/indoorMotionDetail". */
  readonly detailRoute: string;
  /** Between a guest's stored record and its detail screen; 0 is the next turn of the event loop. */
  readonly guestDelayMs: number;
  /** The right-hand button of both dialogs ("继续跑步") and the too-short message. */
  readonly texts: { keepGoing: Text; tooShort: Text };
  /** Loading texts: after the stop, before the picture upload, before the guest list or the creation. */
  readonly overlay: { stopped?: Text; saving?: Text; guest?: Text; user?: Text };
  /** The record's JSON goes to the log after this label. */
  readonly recordLogLabel?: string;
  /** The engine's workout, kept after the stop. */
  motion(): QivMotion | undefined;
  /** No goal, or the goal was reached. */
  goalMet(): boolean;
  isTooShort(motion: QivMotion): boolean;
  /** Stops the engine: clock, positions and sensors, the final partial split, Stop. */
  stop(): void;
  /** "Keep going" in a dialog: the engine's `isFinishing` is cleared (screens that hold it). */
  releaseFinish?(): void;
  /** The end marker on the screen's maps. */
  endMarkers?(): void;
  /** PNG bytes of the hidden map, or none. */
  snapshot?(): Promise<Uint8Array | undefined>;
  /** The record of the stopped workout; id, snapshot and picture address are the finisher's. */
  buildRecord(motion: QivMotion): RunRecord;
  /** The screen's controls back to Pause (Continue and Finish). */
  showPause(): void;
  isDisposed(): boolean;
}

export type DialogChoice = 'end' | 'keepGoing' | undefined;

export interface FinishQuestion {
  title: string;
  message: string;
  /** Left button: give up or end now. */
  end: string;
  /** Right button: go on with the workout. */
  keepGoing: string;
}

export interface FinisherDeps {
  context: () => ScreenContext;
  /** A two-button card that a tap outside closes without a choice. */
  ask: (question: FinishQuestion) => Promise<DialogChoice>;
  loading: { show(text: string): void; dismiss(): void; toast(text: string): void };
  api: {
    uploadMotionSnapshot(bytes: Uint8Array, name: string): Promise<HttpResult<{ cdn: string; file_path: string }>>;
    createRecord(record: RunRecord): Promise<HttpResult>;
  };
  records: { addRecordToList(record: RunRecord, options?: { runnerId?: number }): Promise<boolean> };
  /** Removes "localRecord". */
  clearMotion: () => Promise<unknown>;
  session: { readonly isVisitor: boolean; readonly runnerId: number };
  nav: { replace(name: string, arg: MotionDetailParams): unknown; popUntil(name: string): void };
  /** The app bus. */
  bus: EventBus;
  announcer: { playFinishMotion(minutes: number, seconds: number, kcal: number, type: MotionType, km: number): void };
  clock: Clock;
  newId: () => string;
  /** Whether the record's JSON may be logged whole (development builds). */
  logRecords?: boolean;
  log?: (line: string) => void;
}

export const SAVE_FAILED: Text = ['运动记录保存失败, 请重试', 'The workout could not be saved. Please try again.'];
const TITLE: Text = ['温馨提示', 'Gentle Reminder'];
const GOAL_MESSAGE: Text = ['还没完成设定目标，是否继续完成?', 'You haven’t completed your goal. Continue now?'];
const CONFIRM: Text = ['确认结束', 'Confirm'];

/** The spoken summary's figures: whole minutes, seconds, whole kcal, kilometres to two decimals. */
export function finishSummary(motion: QivMotion): [minutes: number, seconds: number, kcal: number, km: number] {
  const duration = motion.runDuration;
  return [Math.floor(duration / 60), Math.trunc(duration % 60), Math.trunc(motion.calories), Math.round(motion.runDistance / 10) / 100];
}

interface Picture {
  bytes?: Uint8Array;
  url?: string;
}

/**
 * Turns a workout held on Finish into a record: the goal and too-short questions, the stop, the
 * picture and its upload, then the guest list or the server, and the detail screen in place of
 * the workout screen. One finisher per workout screen: every attempt saves under the same id,
 * so an answer lost on the way cannot make two records.
 */
export class WorkoutFinisher {
  private busy = false;
  private id?: string;
  /** The picture of the last stop; a Continue and a new stop take it again. */
  private picture?: Picture;
  private readonly log: (line: string) => void;

  constructor(
    private readonly profile: FinishProfile,
    private readonly deps: FinisherDeps,
  ) {
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** The completed long press. A Finish while one runs is ignored. */
  async finish(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.beforeAskEnd();
    } catch (error) {
      this.log('finish failed: ' + String(error));
      this.deps.loading.dismiss();
      this.fail(SAVE_FAILED);
    } finally {
      this.busy = false;
    }
  }

  private text([zh, en]: Text): string {
    return tr(this.deps.context(), zh, en);
  }

  private ask(message: Text): Promise<DialogChoice> {
    return this.deps.ask({
      title: this.text(TITLE),
      message: this.text(message),
      end: this.text(CONFIRM),
      keepGoing: this.text(this.profile.texts.keepGoing),
    });
  }

  private async beforeAskEnd(): Promise<void> {
    if (!this.profile.goalMet()) {
      const choice = await this.ask(GOAL_MESSAGE);
      if (choice === 'keepGoing') this.profile.releaseFinish?.();
      if (choice !== 'end') return;
    }
    await this.askEndRun();
  }

  private async askEndRun(): Promise<void> {
    const motion = this.profile.motion();
    if (!motion) return;
    if (!this.profile.isTooShort(motion)) return this.endRun(motion);
    const choice = await this.ask(this.profile.texts.tooShort);
    if (choice === 'keepGoing') this.profile.releaseFinish?.();
    if (choice !== 'end') return;
    this.profile.stop();
    await this.deps.clearMotion();
    if (!this.profile.isDisposed()) this.deps.nav.popUntil('/home');
  }

  private async endRun(motion: QivMotion): Promise<void> {
    const { profile, deps } = this;
    // Stopped by an earlier attempt with no Continue since: the same workout, picture and stop time.
    const again = motion.runState === RunState.Stop && this.picture !== undefined;
    if (!again) {
      profile.stop();
      profile.endMarkers?.();
      const [minutes, seconds, kcal, km] = finishSummary(motion);
      deps.announcer.playFinishMotion(minutes, seconds, kcal, profile.motionType, km);
    }
    this.show(profile.overlay.stopped);
    if (!again) this.picture = { bytes: await profile.snapshot?.() };
    const picture = this.picture ?? {};
    const record = profile.buildRecord(motion);
    record.id = this.id ??= deps.newId();
    record.snapshot = picture.bytes;
    if (profile.recordLogLabel !== undefined) this.log(profile.recordLogLabel + this.describe(record));
    this.show(profile.overlay.saving);

    if (picture.bytes && picture.url === undefined) {
      const res = await deps.api.uploadMotionSnapshot(picture.bytes, record.id);
      const answer = res.data;
      if (res.success && answer) picture.url = `${answer.cdn}/${answer.file_path}`;
      else if (!deps.session.isVisitor) return this.fail(res.errMsg ?? '');
    }
    record.photo_url = picture.url;

    if (deps.session.isVisitor) await this.saveForGuest(record);
    else await this.saveOnServer(record);
  }

  private async saveForGuest(record: RunRecord): Promise<void> {
    const { profile, deps } = this;
    this.show(profile.overlay.guest);
    let stored: boolean;
    try {
      stored = await deps.records.addRecordToList(record);
    } catch (error) {
      return this.fail(error instanceof Error ? error.message : String(error));
    }
    if (!stored) return this.fail(SAVE_FAILED);
    await new Promise<void>((resolve) => deps.clock.setTimeout(resolve, profile.guestDelayMs));
    deps.loading.dismiss();
    await deps.clearMotion();
    this.openDetail({ fetchFromServer: false, record });
  }

  private async saveOnServer(record: RunRecord): Promise<void> {
    const { profile, deps } = this;
    this.show(profile.overlay.user);
    const res = await deps.api.createRecord(record);
    if (res.success) {
      deps.loading.dismiss();
      await deps.clearMotion();
      this.openDetail({ fetchFromServer: true, record });
      deps.bus.fire(new QivMotionSubmitNotification(profile.motionType));
      return;
    }
    if (res.code === 401 || res.code === 403) {
      // The client has toasted and opened the sign-in; the record waits for this runner there.
      if (await deps.records.addRecordToList(record, { runnerId: deps.session.runnerId })) await deps.clearMotion();
      if (!profile.isDisposed()) profile.showPause();
      return;
    }
    this.fail(res.errMsg ?? '');
  }

  private openDetail(params: MotionDetailParams): void {
    if (!this.profile.isDisposed()) void this.deps.nav.replace(this.profile.detailRoute, params);
  }

  /** Back to Pause with a toast in the overlay's place; the workout stays stored. */
  private fail(message: string | Text): void {
    if (this.profile.isDisposed()) {
      this.deps.loading.dismiss();
      return;
    }
    this.profile.showPause();
    this.deps.loading.toast(typeof message === 'string' ? message : this.text(message));
  }

  private show(text: Text | undefined): void {
    if (text && !this.profile.isDisposed()) this.deps.loading.show(this.text(text));
  }

  private describe(record: RunRecord): string {
    if (this.deps.logRecords) return JSON.stringify({ ...record.toJson(), snapshot: record.snapshot ? `${record.snapshot.length} bytes` : null });
    return `{id: ${record.id}, motionType: ${record.motionType}, totalKm: ${record.totalKm}, totalTm: ${record.totalTm}}`;
  }
}
