import type { Clock } from '../../platform/clock/Clock';
import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import type { SyncSlot } from '../../platform/kvstore/SyncSlot';
import { Provided } from '../Provided';
import { StoreKeys } from './keys';

/** How the workout in progress becomes JSON and back; `fromJson` may throw on bad data. */
export interface MotionJsonCodec<M> {
  toJson(motion: M): Record<string, unknown>;
  fromJson(json: Record<string, unknown>): M;
}

const SAVE_INTERVAL_S = 20;

type Json = Record<string, unknown>;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : -Infinity);

/** Whether workout `a` was saved after `b`: a later workout, or the same one further on. */
function savedLater(a: Json, b: Json): boolean {
  for (const key of ['runStartTime', 'runDuration', 'runDistance']) {
    if (num(a[key]) !== num(b[key])) return num(a[key]) > num(b[key]);
  }
  return false;
}

/** Consent flags, the first-run and guide flags, and the crash-recovery copy of the workout in progress. */
export class LocalStoreKeys<M = Record<string, unknown>> {
  private lastSave = 0;
  /** Counts the copies written, so only a write begun after the last copy retires it. */
  private copies = 0;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Clock,
    private readonly codec: MotionJsonCodec<M>,
    /** Where a forced save also leaves a copy at once; the store's own write may not land before an unload. */
    private readonly lastCopy?: SyncSlot,
  ) {}

  isAgreePrivacy(): boolean {
    return this.allowAgreePrivacy() || this.getAllowVisitorAgreePrivacy();
  }

  allowAgreePrivacy(): boolean {
    return this.kv.getBool(StoreKeys.allowAgreePrivacy) ?? false;
  }

  setAllowAgreePrivacy(flag: boolean): Promise<boolean> {
    return this.kv.setBool(StoreKeys.allowAgreePrivacy, flag);
  }

  /** The first-run privacy dialog has been answered. */
  appHasLaunched(): boolean {
    return this.kv.getBool(StoreKeys.appHasLaunched) ?? false;
  }

  setAppHasLaunched(flag: boolean): Promise<boolean> {
    return this.kv.setBool(StoreKeys.appHasLaunched, flag);
  }

  /** The ring checkup goes straight to the checkup without its wearing guide. */
  isDonotShowGuide(): boolean {
    return this.kv.getBool(StoreKeys.isDonotShowGuide) ?? false;
  }

  setIsDonotShowGuide(flag: boolean): Promise<boolean> {
    return this.kv.setBool(StoreKeys.isDonotShowGuide, flag);
  }

  /** The sport tab's background-permission guide has been started. */
  androidPermissionGuide(): boolean {
    return this.kv.getBool(StoreKeys.androidPermissionGuide) ?? false;
  }

  setAndroidPermissionGuide(flag: boolean): Promise<boolean> {
    return this.kv.setBool(StoreKeys.androidPermissionGuide, flag);
  }

  getAllowVisitorAgreePrivacy(): boolean {
    return this.kv.getBool(StoreKeys.allowAgreeVisitorPrivacy) ?? false;
  }

  setAllowVisitorAgreePrivacy(flag: boolean): Promise<boolean> {
    return this.kv.setBool(StoreKeys.allowAgreeVisitorPrivacy, flag);
  }

  /**
   * Saves the workout at most every 20 s. The first call of a process, a forced call and the
   * call after a refused save always save, so neither the start of a workout, the save on going
   * inactive nor a save the store refused is lost. Resolves false when nothing was stored or
   * the store refused it.
   */
  async setMotion(motion: M | undefined, { isForce = false } = {}): Promise<boolean> {
    const now = Math.floor(this.clock.now() / 1000);
    if (this.lastSave !== 0 && !isForce && now - this.lastSave <= SAVE_INTERVAL_S) return false;
    this.lastSave = now;
    if (motion === undefined) return false;
    let ok = false;
    try {
      const json = this.codec.toJson(motion);
      if (isForce && this.lastCopy) {
        this.copies++;
        // Too big for what is left of the quota: the store's write alone has to do.
        if (!this.lastCopy.write(JSON.stringify(json))) console.log('setMotionJson-- last copy skipped');
      }
      const copies = this.copies;
      ok = await this.kv.setObject(StoreKeys.localRecord, json);
      if (!ok) console.log('setMotionJson-- error-- store refused the write');
      else if (copies === this.copies) this.lastCopy?.clear();
    } catch (error) {
      console.log('setMotionJson-- error-- ' + String(error));
    }
    // A save that did not land leaves the slot free: the next call tries again at once.
    if (!ok && this.lastSave === now) this.lastSave = 0;
    return ok;
  }

  /** The stored workout; one that cannot be read is cleared and reads as none. */
  getMotion(): M | undefined {
    if (!this.kv.containsKey(StoreKeys.localRecord)) return undefined;
    try {
      // Older saves kept the workout as a string holding its JSON text; getJson reads both.
      const json = this.kv.getJson(StoreKeys.localRecord);
      if (json === undefined) throw new TypeError('not a JSON object');
      return this.codec.fromJson(json);
    } catch (error) {
      console.error('stored workout unreadable, dropped', error);
      void this.clearMotion();
      return undefined;
    }
  }

  hasMotion(): boolean {
    return this.kv.isOpen && this.kv.containsKey(StoreKeys.localRecord);
  }

  clearMotion(): Promise<boolean> {
    this.copies++;
    this.lastCopy?.clear();
    return this.kv.remove(StoreKeys.localRecord);
  }

  /**
   * At start-up, once the store is open: a last copy saved later than the stored workout takes
   * its place; an older one is dropped. A copy the store refuses stays for the next start.
   */
  async adoptLastCopy(): Promise<void> {
    const slot = this.lastCopy;
    const text = slot?.read();
    if (!slot || text === undefined) return;
    let copy: unknown;
    try {
      copy = JSON.parse(text);
    } catch {
      copy = undefined;
    }
    if (copy !== null && typeof copy === 'object' && !Array.isArray(copy)) {
      const stored = this.kv.getJson(StoreKeys.localRecord);
      if (stored === undefined || savedLater(copy as Json, stored)) {
        if (!(await this.kv.setObject(StoreKeys.localRecord, copy as Json))) return;
      }
    }
    slot.clear();
  }
}

/** Plain objects as they are, until a workout model provides its own JSON form. */
export const plainMotionCodec: MotionJsonCodec<Record<string, unknown>> = {
  toJson: (m) => m,
  fromJson: (j) => j,
};

const current = new Provided<LocalStoreKeys<unknown>>('LocalStoreKeyManager');

/** The app's consent flags and workout copy, behind static operations. */
export const LocalStoreKeyManager = {
  provide<M>(factory: () => LocalStoreKeys<M>): void {
    current.provide(factory as () => LocalStoreKeys<unknown>);
  },
  isAgreePrivacy: () => current.get().isAgreePrivacy(),
  allowAgreePrivacy: () => current.get().allowAgreePrivacy(),
  setAllowAgreePrivacy: (flag: boolean) => current.get().setAllowAgreePrivacy(flag),
  appHasLaunched: () => current.get().appHasLaunched(),
  setAppHasLaunched: (flag: boolean) => current.get().setAppHasLaunched(flag),
  isDonotShowGuide: () => current.get().isDonotShowGuide(),
  setIsDonotShowGuide: (flag: boolean) => current.get().setIsDonotShowGuide(flag),
  androidPermissionGuide: () => current.get().androidPermissionGuide(),
  setAndroidPermissionGuide: (flag: boolean) => current.get().setAndroidPermissionGuide(flag),
  getAllowVisitorAgreePrivacy: () => current.get().getAllowVisitorAgreePrivacy(),
  setAllowVisitorAgreePrivacy: (flag: boolean) => current.get().setAllowVisitorAgreePrivacy(flag),
  setMotion: (motion: unknown, options?: { isForce?: boolean }) => current.get().setMotion(motion, options),
  getMotion: () => current.get().getMotion(),
  hasMotion: () => current.get().hasMotion(),
  clearMotion: () => current.get().clearMotion(),
  adoptLastCopy: () => current.get().adoptLastCopy(),
};
