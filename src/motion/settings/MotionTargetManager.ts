import { MotionType } from '../../foundation/enums';
import { MotionTargetType } from '../../foundation/models/motionEnums';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { Provided } from '../../foundation/Provided';
import { StoreKeys } from '../../foundation/session/keys';
import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { realText, trimmedNumber } from './numberText';

export { MotionTargetType };

const HALF_MARATHON_M = 21097.5;
const MARATHON_M = 42195;

const presets: Record<MotionTargetType, readonly number[]> = {
  [MotionTargetType.distance]: [1000, 3000, 5000, 10000, HALF_MARATHON_M, MARATHON_M],
  [MotionTargetType.duration]: [10, 20, 30, 40, 60, 90],
};

export const MotionTargetTypeExt = {
  /** The presets of a kind, in the order the goal editor shows them. */
  targetTypeList(kind: MotionTargetType): number[] {
    return [...presets[kind]];
  },
  showName(kind: MotionTargetType, ctx: ScreenContext): string {
    return kind === MotionTargetType.duration ? tr(ctx, '时长', 'Time') : tr(ctx, '距离', 'Distance');
  },
};

const kindNames: Record<MotionTargetType, string> = {
  [MotionTargetType.distance]: 'distance',
  [MotionTargetType.duration]: 'duration',
};

function kindOfName(name: string): MotionTargetType | undefined {
  if (name === 'distance') return MotionTargetType.distance;
  if (name === 'duration') return MotionTargetType.duration;
  return undefined;
}

function kindOfIndex(index: unknown): MotionTargetType | undefined {
  return index === MotionTargetType.distance || index === MotionTargetType.duration ? index : undefined;
}

const motionTypes = [MotionType.OutdoorRun, MotionType.IndoorRun, MotionType.Ride, MotionType.Walk] as const;

function motionTypeOfName(name: string): MotionType | undefined {
  return motionTypes.find((t) => MotionType[t] === name);
}

/** The goals of one motion type: the last value of each kind, and the selected kind. */
export class MotionTargetModal {
  readonly targetMap = new Map<MotionTargetType, number>();
  targetType?: MotionTargetType;

  /** "targetMap" is itself a JSON text whose values always keep a fraction (5000.0). */
  toJson(): { targetMap: string; targetType: number | null } {
    const entries = [...this.targetMap].map(([kind, value]) => `${JSON.stringify(kindNames[kind])}:${realText(value)}`);
    return { targetMap: `{${entries.join(',')}}`, targetType: this.targetType ?? null };
  }

  /** Unknown kinds and values that are not finite numbers are left out. */
  static fromJson(json: Record<string, unknown>): MotionTargetModal {
    const modal = new MotionTargetModal();
    let map: unknown = json.targetMap;
    if (typeof map === 'string') {
      try {
        map = JSON.parse(map);
      } catch {
        map = undefined;
      }
    }
    if (isJsonObject(map)) {
      for (const [name, value] of Object.entries(map)) {
        const kind = kindOfName(name);
        if (kind !== undefined && typeof value === 'number' && Number.isFinite(value)) modal.targetMap.set(kind, value);
      }
    }
    modal.targetType = kindOfIndex(json.targetType);
    return modal;
  }
}

/**
 * The goals of every motion type, read from the store once, when made; each change is saved at
 * once (the whole map, without waiting for the write). It fires no event: the goal editor does.
 */
export class MotionTargetManager {
  private static readonly current = new Provided<MotionTargetManager>('MotionTargetManager');

  static provide(factory: () => MotionTargetManager): void {
    MotionTargetManager.current.provide(factory);
  }

  static get instance(): MotionTargetManager {
    return MotionTargetManager.current.get();
  }

  private readonly targets = new Map<MotionType, MotionTargetModal>();

  constructor(private readonly kv: KeyValueStore) {
    this._readTargetMap();
  }

  /** A value above 0 becomes the type's goal of that kind, and the kind its selected goal. */
  updateMotionTarget(type: MotionType, kind: MotionTargetType, value: number): void {
    // Not finite (a typed "1e999") would make the stored text unreadable.
    if (value > 0 && Number.isFinite(value)) {
      let modal = this.targets.get(type);
      if (!modal) this.targets.set(type, (modal = new MotionTargetModal()));
      modal.targetMap.set(kind, value);
      modal.targetType = kind;
    }
    this.save();
  }

  readMotionTargetValue(type: MotionType, kind: MotionTargetType): number {
    return this.targets.get(type)?.targetMap.get(kind) ?? 0;
  }

  getMotionTargetType(type: MotionType): MotionTargetType | undefined {
    return this.targets.get(type)?.targetType;
  }

  /** Unselects the goal of every type; the values stay for the goal editor. */
  cancelMotionTarget(): void {
    for (const modal of this.targets.values()) modal.targetType = undefined;
    this.save();
  }

  /** The goal's long label: "5公里" / "5km", "半程马拉松" / "Half Marathon", "30分钟" / "30mins". */
  static motionTargetValueFullName(ctx: ScreenContext, kind: MotionTargetType, value: number): string {
    return goalName(ctx, kind, value, ['半程马拉松', 'Half Marathon'], ['全程马拉松', 'Marathon']);
  }

  /** The preset label: as the long one, with "半马" and "全马" for the race distances. */
  static motionTargetValueShortName(ctx: ScreenContext, kind: MotionTargetType, value: number): string {
    return goalName(ctx, kind, value, ['半马', 'Half Marathon'], ['全马', 'Marathon']);
  }

  /** The value as the goal editor's field shows it: kilometres to 4 decimals, or minutes. */
  static motionTargetValueText(kind: MotionTargetType, value: number): string {
    return kind === MotionTargetType.distance ? trimmedNumber(Number((value / 1000).toFixed(4))) : trimmedNumber(value);
  }

  private _readTargetMap(): void {
    const json = this.kv.getJson(StoreKeys.motionTarget);
    if (!json) return;
    for (const [name, value] of Object.entries(json)) {
      const type = motionTypeOfName(name);
      if (type !== undefined && isJsonObject(value)) this.targets.set(type, MotionTargetModal.fromJson(value));
    }
  }

  private save(): void {
    const json: Record<string, unknown> = {};
    for (const [type, modal] of this.targets) json[MotionType[type]] = modal.toJson();
    void this.kv.setJson(StoreKeys.motionTarget, json).then(
      (ok) => {
        if (!ok) console.warn('goals were not stored');
      },
      (error: unknown) => console.warn('goals were not stored', error),
    );
  }
}

function goalName(ctx: ScreenContext, kind: MotionTargetType, value: number, half: [string, string], full: [string, string]): string {
  if (kind === MotionTargetType.duration) {
    const n = trimmedNumber(value);
    return tr(ctx, `${n}分钟`, `${n}mins`);
  }
  if (value === HALF_MARATHON_M) return tr(ctx, ...half);
  if (value === MARATHON_M) return tr(ctx, ...full);
  const km = trimmedNumber(value / 1000);
  return tr(ctx, `${km}公里`, `${km}km`);
}
