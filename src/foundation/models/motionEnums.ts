import { Application } from '../Application';
import { MotionType, motionTypeFromText, motionTypeText } from '../enums';
import { tr, type ScreenContext } from '../lang/l10n';

/** The state of one workout; stored as its index. */
export enum RunState {
  Prepare = 0,
  Running = 1,
  Pause = 2,
  Stop = 3,
}

/** The kind of a goal: a distance in metres or a duration in minutes. */
export enum MotionTargetType {
  distance = 0,
  duration = 1,
}

/** The motion detector's movement class. */
export enum MotionState {
  NotMoving = 0,
  Walking = 1,
  Running = 2,
  Automotive = 3,
}

/** The GPS-strength band of the latest fix. */
export enum LocationStrength {
  None = 'None',
  Weak = 'Weak',
  Normal = 'Normal',
  Full = 'Full',
}

const zhNames: Record<MotionType, [string, string]> = {
  [MotionType.OutdoorRun]: ['户外跑', 'Outdoor'],
  [MotionType.IndoorRun]: ['室内跑', 'Indoor'],
  [MotionType.Ride]: ['骑行', 'Cycling'],
  [MotionType.Walk]: ['步行', 'Walking'],
};

const typeNames: Record<MotionType, [string, string]> = {
  [MotionType.OutdoorRun]: ['跑步', 'Run'],
  [MotionType.IndoorRun]: ['跑步', 'Run'],
  [MotionType.Ride]: ['骑行', 'Cycling'],
  [MotionType.Walk]: ['步行', 'Walking'],
};

/** Names follow the given screen, else the app's current one; before any screen they are English. */
function label(ctx: ScreenContext | undefined, zh: string, en: string): string {
  return ctx ? tr(ctx, zh, en) : en;
}

function pick(table: Record<MotionType, [string, string]>, type: MotionType, ctx: ScreenContext | undefined): string {
  const [zh, en] = table[type] ?? table[MotionType.OutdoorRun];
  return label(ctx, zh, en);
}

/** Display names and wire texts of `MotionType`. */
export const motionTypeDesc = {
  /** The type's own name: "户外跑" / "Outdoor" and so on. */
  zhName(type: MotionType, ctx: ScreenContext | undefined = Application.context): string {
    return pick(zhNames, type, ctx);
  },
  /** The sport's name: both runs are "跑步" / "Run". */
  typeName(type: MotionType, ctx: ScreenContext | undefined = Application.context): string {
    return pick(typeNames, type, ctx);
  },
  /** The wire text; an index outside the four types travels as an outdoor run. */
  serverName(type: MotionType): string {
    return motionTypeText(type) ?? motionTypeText(MotionType.OutdoorRun);
  },
  /** The type of a wire text; any other text is an outdoor run. */
  fromServerName(text: string | undefined): MotionType {
    return (text === undefined ? undefined : motionTypeFromText(text)) ?? MotionType.OutdoorRun;
  },
  /** The type of a stored index; an index outside 0-3 is an outdoor run. */
  fromIndex(index: number | undefined): MotionType {
    return index !== undefined && index in zhNames ? (index as MotionType) : MotionType.OutdoorRun;
  },
};

const runStateNames: Record<RunState, [string, string]> = {
  [RunState.Prepare]: ['未开跑', 'Not started'],
  [RunState.Running]: ['进行中', 'In progress'],
  [RunState.Pause]: ['暂停中', 'Paused'],
  [RunState.Stop]: ['已结束', 'Finished'],
};

export const runStateDesc = {
  name(state: RunState, ctx: ScreenContext | undefined = Application.context): string {
    const [zh, en] = runStateNames[state];
    return label(ctx, zh, en);
  },
};
