import { Application } from '../../foundation/Application';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { Provided } from '../../foundation/Provided';
import { StoreKeys } from '../../foundation/session/keys';
import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';

/** The map style of a map view; stored by its index. */
export enum MapStyle {
  normal = 0,
  satellite = 1,
}

/** Labels follow the current screen's language; without a screen yet they are English. */
function label(ctx: ScreenContext | undefined, zh: string, en: string): string {
  return ctx ? tr(ctx, zh, en) : en;
}

export const MapStyleExt = {
  all: [MapStyle.normal, MapStyle.satellite] as const,
  zhName(style: MapStyle, ctx: ScreenContext | undefined = Application.context): string {
    return style === MapStyle.satellite ? label(ctx, '卫星', 'Satellite') : label(ctx, '标准', 'Normal');
  },
  /** The member name, as the map-style pictures are named. */
  memberName(style: MapStyle): 'normal' | 'satellite' {
    return style === MapStyle.satellite ? 'satellite' : 'normal';
  },
  /** The style of a stored index; an index naming no style is the normal one. */
  fromIndex(index: number | undefined): MapStyle {
    return index === MapStyle.satellite ? MapStyle.satellite : MapStyle.normal;
  },
};

/** The announcement interval; stored by its index. */
export enum MileVoiceFreq {
  MileHalf = 0,
  Mile1 = 1,
  Mile2 = 2,
  Mile3 = 3,
  Mile5 = 4,
  Mile10 = 5,
}

const freqNumbers: Record<MileVoiceFreq, string> = {
  [MileVoiceFreq.MileHalf]: '0.5',
  [MileVoiceFreq.Mile1]: '1',
  [MileVoiceFreq.Mile2]: '2',
  [MileVoiceFreq.Mile3]: '3',
  [MileVoiceFreq.Mile5]: '5',
  [MileVoiceFreq.Mile10]: '10',
};

export const MileVoiceFreqExt = {
  zhName(freq: MileVoiceFreq, ctx: ScreenContext | undefined = Application.context): string {
    const n = freqNumbers[freq];
    return label(ctx, `${n}公里`, `${n}km`);
  },
  /** The interval in whole kilometres; 0 for half a kilometre, which has a rule of its own. */
  freqValue(freq: MileVoiceFreq): number {
    return freq === MileVoiceFreq.MileHalf ? 0 : Number(freqNumbers[freq]);
  },
  /** The interval of a stored index, or undefined when it names none. */
  fromIndex(index: unknown): MileVoiceFreq | undefined {
    return typeof index === 'number' && Number.isInteger(index) && index in freqNumbers ? (index as MileVoiceFreq) : undefined;
  },
};

/** The voice settings: announcements on or off, and their interval. */
export class MotionVoiceConfig {
  constructor(
    readonly isOpen: boolean = true,
    readonly mileVoiceFreq: MileVoiceFreq = MileVoiceFreq.Mile1,
  ) {}

  toJson(): { is_open: boolean; mile_freq: number } {
    return { is_open: this.isOpen, mile_freq: this.mileVoiceFreq };
  }

  /** Each key that is missing or of the wrong kind keeps its default. */
  static fromJson(json: Record<string, unknown>): MotionVoiceConfig {
    const isOpen = typeof json.is_open === 'boolean' ? json.is_open : true;
    return new MotionVoiceConfig(isOpen, MileVoiceFreqExt.fromIndex(json.mile_freq) ?? MileVoiceFreq.Mile1);
  }
}

/**
 * The runner's workout settings. Read from the store once, when made; after that the fields are
 * the truth, and each update writes its key through at once without waiting for the write.
 */
export class MotionConfig {
  private static readonly current = new Provided<MotionConfig>('MotionConfig');

  static provide(factory: () => MotionConfig): void {
    MotionConfig.current.provide(factory);
  }

  static get instance(): MotionConfig {
    return MotionConfig.current.get();
  }

  private mapStyle = MapStyle.normal;
  private detailMapStyle = MapStyle.normal;
  private gpsWeak = false;
  private countdown = true;
  private autoPause = false;
  private voice = new MotionVoiceConfig();

  constructor(private readonly kv: KeyValueStore) {
    this._init();
  }

  /** The style of the live workout maps. */
  get motionMapStyle(): MapStyle {
    return this.mapStyle;
  }

  /** The style of the record detail map. */
  get motionDetailMapStyle(): MapStyle {
    return this.detailMapStyle;
  }

  get gpsWeakAlert(): boolean {
    return this.gpsWeak;
  }

  get motionCountdownEnable(): boolean {
    return this.countdown;
  }

  get motionAutoPause(): boolean {
    return this.autoPause;
  }

  get motionVoiceConfig(): MotionVoiceConfig {
    return this.voice;
  }

  updateMotionMapStyle(style: MapStyle): void {
    this.mapStyle = style;
    this.written(StoreKeys.motionMapStyle, this.kv.setInt(StoreKeys.motionMapStyle, style));
  }

  updateMotionDetailStyle(style: MapStyle): void {
    this.detailMapStyle = style;
    this.written(StoreKeys.motionDetailMapStyle, this.kv.setInt(StoreKeys.motionDetailMapStyle, style));
  }

  updateGpsWeakAlertStatus(on: boolean): void {
    this.gpsWeak = on;
    this.written(StoreKeys.alertGpsWeak, this.kv.setBool(StoreKeys.alertGpsWeak, on));
  }

  updateMotionCountdownStatus(on: boolean): void {
    this.countdown = on;
    this.written(StoreKeys.motionCountdownEnable, this.kv.setBool(StoreKeys.motionCountdownEnable, on));
  }

  updateMotionAutoPause(on: boolean): void {
    this.autoPause = on;
    this.written(StoreKeys.motionAutoPause, this.kv.setBool(StoreKeys.motionAutoPause, on));
  }

  updateMotionVoiceOpenStatus(on: boolean): void {
    this.saveVoice(new MotionVoiceConfig(on, this.voice.mileVoiceFreq));
  }

  updateMotionMileVoiceFreq(freq: MileVoiceFreq): void {
    this.saveVoice(new MotionVoiceConfig(this.voice.isOpen, freq));
  }

  private _init(): void {
    this._readConfig();
  }

  private _readConfig(): void {
    const kv = this.kv;
    this.mapStyle = MapStyleExt.fromIndex(kv.getInt(StoreKeys.motionMapStyle));
    this.detailMapStyle = MapStyleExt.fromIndex(kv.getInt(StoreKeys.motionDetailMapStyle));
    this.gpsWeak = kv.getBool(StoreKeys.alertGpsWeak) ?? false;
    this.countdown = kv.getBool(StoreKeys.motionCountdownEnable) ?? true;
    this.autoPause = kv.getBool(StoreKeys.motionAutoPause) ?? false;
    const voice = kv.getJson(StoreKeys.motionVoiceConfig);
    this.voice = voice ? MotionVoiceConfig.fromJson(voice) : new MotionVoiceConfig();
  }

  private saveVoice(voice: MotionVoiceConfig): void {
    this.voice = voice;
    this.written(StoreKeys.motionVoiceConfig, this.kv.setJson(StoreKeys.motionVoiceConfig, voice.toJson()));
  }

  /** The field keeps its new value either way; a refused write is only logged. */
  private written(key: string, write: Promise<boolean>): void {
    void write.then(
      (ok) => {
        if (!ok) console.warn(`running setting ${key} was not stored`);
      },
      (error: unknown) => console.warn(`running setting ${key} was not stored`, error),
    );
  }
}
