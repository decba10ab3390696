/** What the ring's notifications carry, as the parser delivers them. */

export enum OvrinCheckupType {
  fast = 'fast',
  complex = 'complex',
}

/**
 * The values repeat the member names because the status text appends the value to the enum's name,
 * giving for example OvrinHealthRingHistoryState.ready. Changing a value changes that text.
 */
export enum OvrinHealthRingHistoryState {
  notReady = 'notReady',
  processing = 'processing',
  ready = 'ready',
}

export enum OvrinWearingStatus {
  unsupported = 'unsupported',
  notWearing = 'notWearing',
  wearing = 'wearing',
}

export enum OvrinSleepState {
  awake = 'awake',
  light = 'light',
  deep = 'deep',
  rem = 'rem',
}

/**
 * Fills up to two digits and never cuts: 3 becomes '03', 12 stays '12'.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local date and time of epoch milliseconds, for log lines. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so December is 11 and needs the + 1 to print 12. The getters use the
  // local zone, so the same milliseconds read differently on a device in another zone.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export class OvrinCheckupRealtimeData {
  constructor(
    readonly heartRate: number,
    readonly bloodOxygen: number,
    /** 64 ECG samples, 0 to 255. */
    readonly heartList: number[],
    readonly rr: number,
    /** RR intervals. */
    readonly rri: number[],
  ) {}

  /**
   * The lists are joined without brackets; an empty one leaves nothing after its equals sign.
   */
  toString(): string {
    return `OvrinCheckupRealtimeData(heartRate=${this.heartRate}, bloodOxygen=${this.bloodOxygen}, heartList=${this.heartList.join(',')}, rr=${this.rr}, rri=${this.rri.join(',')})`;
  }
}

/**
 * The constructor takes eleven numbers in a row before the string, so the type checker cannot
 * notice two swapped arguments; keep to the declared order.
 */
export class OvrinCheckupHistoryData {
  constructor(
    readonly heartRate: number,
    /** Per cent. */
    readonly spo: number,
    /** Microcirculation. */
    readonly bk: number,
    /** mmHg. */
    readonly sbp: number,
    readonly dbp: number,
    readonly rr: number,
    readonly sdann: number,
    readonly rmssd: number,
    readonly nn50: number,
    readonly pnn50: number,
    /** Milliseconds since the epoch. */
    readonly time: number,
    /** 68 values joined by ",". */
    readonly rri: string,
  ) {}

  /**
   * Here rri is already joined text and goes in as it is, unlike the number list of the realtime
   * record.
   */
  toString(): string {
    return (
      `OvrinCheckupHistoryData(heartRate: ${this.heartRate}, spo: ${this.spo}%, bk: ${this.bk}, sbp: ${this.sbp} mmHg, dbp: ${this.dbp} mmHg, ` +
      `rr: ${this.rr}, sdnn: ${this.sdann}, rmssd: ${this.rmssd}, nn50: ${this.nn50}, pnn50: ${this.pnn50}, time: ${localDateTimeText(this.time)}, rri: ${this.rri})`
    );
  }
}

export class OvrinHealthRingStatus {
  constructor(
    readonly state: OvrinHealthRingHistoryState,
    /** 0 to 127. */
    readonly batteryLevel: number,
    readonly isCharging: boolean,
    readonly isWearing: OvrinWearingStatus,
  ) {}

  /**
   * Only wearing prints as true. notWearing and unsupported both print false, so the line alone
   * does not tell them apart.
   */
  toString(): string {
    return (
      `OvrinRingDeviceStatus(state: OvrinHealthRingHistoryState.${this.state}, batteryLevel: ${this.batteryLevel}, ` +
      `isCharging: ${this.isCharging}, isWearing: ${this.isWearing === OvrinWearingStatus.wearing})`
    );
  }
}

export class OvrinSleepAndStepData {
  constructor(
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly sleepState: OvrinSleepState,
    readonly steps: number,
  ) {}

  toString(): string {
    return `OvrinSleepAndStepData(time: ${localDateTimeText(this.time)}, sleepState: OvrinSleepState.${this.sleepState}, steps: ${this.steps})`;
  }
}
