/*
 * Reads workouts and their details from the platform's health channel, turns the untyped answers
 * into checked values, and keeps the import switch and the minimum distance. Data calls go through
 * `read`, which turns a failure into a log line and an empty value, after which each method checks
 * the form of what it got. The authorisation bypasses `read`, so its caller has to handle a
 * failure. The settings are loaded once at construction, and later changes go to the field and the
 * store together.
 */
import { Provided } from '../../foundation/Provided';
import { StoreKeys } from '../../foundation/session/keys';
import type { HealthDataChannel } from '../../platform/health/HealthStore';
import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { AppleHealthStepInfo } from './healthParsers';

export type HealthMap = Record<string, unknown>;

type WorkoutChannel = Omit<HealthDataChannel, 'stopHealthDataListener'>;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is HealthMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Rejects NaN and the infinities, and numbers written as strings.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const finiteFields = (m: HealthMap, keys: readonly string[]) => keys.every((k) => finite(m[k]));

/**
 * Used for the check and for the copy alike, so a point keeps these six fields and loses others.
 */
const POINT_KEYS = ['longitude', 'latitude', 'time', 'speed', 'altitude', 'accuracy'] as const;

/**
 * The health-store import's bridge and its two settings, kept in the key-value store. Answers of
 * another form than expected give the method's empty value and malformed elements are left out;
 * a failing call (but the authorisation) is logged and gives the empty value too.
 */
export class AppleHealthManager {
  private static readonly current = new Provided<AppleHealthManager>('AppleHealthManager');

  static provide(factory: () => AppleHealthManager): void {
    AppleHealthManager.current.provide(factory);
  }

  static get instance(): AppleHealthManager {
    return AppleHealthManager.current.get();
  }

  appleHealthStatus: boolean;
  /** Metres. */
  minDistance: number;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly channel: WorkoutChannel,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    // `??` falls back only when nothing is stored; a stored false, or a stored distance of 0, is
    // kept.
    this.appleHealthStatus = kv.getBool(StoreKeys.appleHealthStatus) ?? false;
    this.minDistance = kv.getInt(StoreKeys.appleHealthMinDistance) ?? 100;
  }

  updateAppleHealthStatus(on: boolean): void {
    // The field changes at once while the write is not awaited, so readers of the field need not
    // wait for the store.
    this.appleHealthStatus = on;
    void this.kv.setBool(StoreKeys.appleHealthStatus, on);
  }

  updateMinDistance(metres: number): void {
    this.minDistance = metres;
    void this.kv.setInt(StoreKeys.appleHealthMinDistance, metres);
  }

  /** Only an answer of true grants access; a failure reaches the caller. */
  async requestAppleHealthAuth(): Promise<boolean> {
    return (await this.channel.requestAppleHealthAuth()) === true;
  }

  async getAppleHealthMotionData(): Promise<HealthMap[]> {
    const answer = await this.read(() => this.channel.getRunningList(), []);
    // Only the kind of element is checked here. A map with unfit fields, such as { id: 7 }, passes
    // and is left to the caller.
    return Array.isArray(answer) ? answer.filter(isMap) : [];
  }

  async getWorkoutSteps(id: string): Promise<number> {
    const answer = await this.read(() => this.channel.getWorkoutSteps(id), 0, true);
    // Cuts off any fraction, so 172.9 gives 172; an answer like "many" gives 0.
    return finite(answer) ? Math.trunc(answer) : 0;
  }

  async getWorkoutCalories(id: string): Promise<number> {
    const answer = await this.read(() => this.channel.getWorkoutCalories(id), 0, true);
    // Unlike the steps, calories keep their fraction.
    return finite(answer) ? answer : 0;
  }

  async getWorkoutStepsList(id: string): Promise<AppleHealthStepInfo[]> {
    const answer = await this.read(() => this.channel.getWorkoutStepsList(id), []);
    if (!Array.isArray(answer)) return [];
    // An element for which `fromJson` gives undefined is dropped; the others keep their order.
    return answer.map((m) => AppleHealthStepInfo.fromJson(m)).filter((s): s is AppleHealthStepInfo => s !== undefined);
  }

  async getWorkoutHeartRateList(id: string): Promise<{ duration: number; heartRate: number }[]> {
    const answer = await this.read(() => this.channel.getWorkoutHeartRateList(id), []);
    if (!Array.isArray(answer)) return [];
    // The casts hold because both fields were checked just before.
    return answer.filter((m): m is HealthMap => isMap(m) && finiteFields(m, ['duration', 'heartRate'])).map((m) => ({ duration: m.duration as number, heartRate: m.heartRate as number }));
  }

  /** Segments of points with every field a finite number; an empty segment is left out. */
  async getWorkoutPointsList(id: string): Promise<Record<(typeof POINT_KEYS)[number], number>[][]> {
    const answer = await this.read(() => this.channel.getWorkoutPointsList(id), [], true);
    if (!Array.isArray(answer)) return [];
    // Bad points go first and empty segments after them, so a segment made only of bad points
    // vanishes too: [[{ latitude: 1 }], "x"] gives [].
    return answer
      .filter(Array.isArray)
      .map((segment: unknown[]) =>
        segment
          .filter((m): m is HealthMap => isMap(m) && finiteFields(m, POINT_KEYS))
          .map((m) => Object.fromEntries(POINT_KEYS.map((k) => [k, m[k] as number])) as Record<(typeof POINT_KEYS)[number], number>),
      )
      .filter((segment) => segment.length > 0);
  }

  /**
   * Takes a function and not a promise, so that an error thrown while the call is being made is
   * caught as well.
   */
  private async read(call: () => Promise<unknown>, empty: unknown, logAnswer = false): Promise<unknown> {
    try {
      const answer = await call();
      // Stringifying undefined gives undefined, hence the optional call. This line is inside the
      // try, so an answer that cannot be written as JSON also ends in the empty value.
      if (logAnswer) this.log(`health answer: ${JSON.stringify(answer)?.slice(0, 500)}`);
      return answer;
    } catch (error) {
      this.log(`Failed to get apple health data: ${error instanceof Error ? error.message : String(error)}`);
      return empty;
    }
  }
}
