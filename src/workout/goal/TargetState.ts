import type { EventBus } from '../../foundation/bus/EventBus';
import { QivMotionTargetChangedNotification } from '../../foundation/bus/QivEventBus';
import type { MotionType } from '../../foundation/enums';
import { MotionTargetManager, MotionTargetType, MotionTargetTypeExt } from '../../motion/settings/MotionTargetManager';
import { StateStore } from '../../ui/StateStore';

export interface TargetView {
  selectedTargetType: MotionTargetType;
  /** Metres. */
  distanceValue: number;
  /** Minutes. */
  durationValue: number;
  /** The value field's text. */
  text: string;
}

export const targetTypeList: readonly MotionTargetType[] = [MotionTargetType.distance, MotionTargetType.duration];

/** A decimal number as typed; anything else (empty, a lone point, letters) is no number. */
function typedNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The goal editor of one motion type: both kinds are edited side by side, and Save stores only the
 * kind on show. Save is refused while the field holds no number, so what is saved is what is seen.
 */
export class TargetState extends StateStore<TargetView> {
  constructor(
    readonly motionType: MotionType,
    private readonly targets: MotionTargetManager,
    private readonly bus: EventBus,
    private readonly back: () => void,
  ) {
    const selected = targets.getMotionTargetType(motionType) ?? MotionTargetType.distance;
    const distanceValue = targets.readMotionTargetValue(motionType, MotionTargetType.distance);
    const durationValue = targets.readMotionTargetValue(motionType, MotionTargetType.duration);
    super({
      selectedTargetType: selected,
      distanceValue,
      durationValue,
      text: MotionTargetManager.motionTargetValueText(selected, selected === MotionTargetType.distance ? distanceValue : durationValue),
    });
  }

  get currentValue(): number {
    const s = this.state;
    return s.selectedTargetType === MotionTargetType.distance ? s.distanceValue : s.durationValue;
  }

  get canSave(): boolean {
    return typedNumber(this.state.text) !== undefined;
  }

  presets(): number[] {
    return MotionTargetTypeExt.targetTypeList(this.state.selectedTargetType);
  }

  selectType(kind: MotionTargetType): void {
    this.update({ selectedTargetType: kind });
    this._showTargetTypeValue();
  }

  /** Every change of the field; a text that is no number leaves the value as it was. */
  typed(text: string): void {
    this.update({ text });
    const n = typedNumber(text);
    if (n !== undefined) this._updateTargetTypeValue(n);
  }

  tapPreset(preset: number): void {
    const kind = this.state.selectedTargetType;
    this._updateTargetTypeValue(kind === MotionTargetType.distance ? preset / 1000 : preset);
    this._showTargetTypeValue();
  }

  _handleSave(): void {
    if (!this.canSave) return;
    this.targets.updateMotionTarget(this.motionType, this.state.selectedTargetType, this.currentValue);
    this.bus.fire(new QivMotionTargetChangedNotification());
    this.back();
  }

  /** `value` is in the field's unit: kilometres or minutes. */
  private _updateTargetTypeValue(value: number): void {
    if (this.state.selectedTargetType === MotionTargetType.distance) this.update({ distanceValue: value * 1000 });
    else this.update({ durationValue: value });
  }

  private _showTargetTypeValue(): void {
    this.update({ text: MotionTargetManager.motionTargetValueText(this.state.selectedTargetType, this.currentValue) });
  }
}
