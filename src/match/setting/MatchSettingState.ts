import { BuildContextExtension, type ScreenContext } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { IconType } from '../IconType';
import { distanceOptions, type MatchSettingManager } from '../MatchSettingManager';

/** "50米" on a Chinese screen, "50m" otherwise. */
export function distanceText(ctx: ScreenContext, metres: number): string {
  return `${metres}${BuildContextExtension.isChinese(ctx) ? '米' : 'm'}`;
}

/** The grid's order of the kinds. */
export const pointTypes: readonly IconType[] = [IconType.toilet, IconType.medical, IconType.supply, IconType.spray, IconType.water, IconType.timer, IconType.drink];

/** The option a stored distance opens the wheel on: its own, else the nearest (a tie goes to the smaller). */
export function nearestOptionIndex(metres: number): number {
  let best = 0;
  distanceOptions.forEach((option, i) => {
    if (Math.abs(option - metres) < Math.abs(distanceOptions[best] - metres)) best = i;
  });
  return best;
}

export interface MatchSettingView {
  isOpenAlert: boolean;
  minDistance: number;
  selectedPoints: readonly IconType[];
  /** The wheel's row while the distance sheet is open. */
  pickerIndex: number;
}

export interface MatchSettingDeps {
  store: Pick<MatchSettingManager, 'isOpenAlert' | 'minDistance' | 'serverPoints' | 'updateAlertStatus' | 'updateMinDistance' | 'updateServerPoints'>;
  back(): void;
}

/** Working copies of the escort settings; nothing reaches the store before Save. */
export class MatchSettingState extends StateStore<MatchSettingView> {
  constructor(private readonly deps: MatchSettingDeps) {
    super({
      isOpenAlert: deps.store.isOpenAlert,
      minDistance: deps.store.minDistance,
      selectedPoints: [...deps.store.serverPoints],
      pickerIndex: -1,
    });
  }

  setOpenAlert(isOpen: boolean): void {
    this.update({ isOpenAlert: isOpen });
  }

  /** A chosen kind is removed; another is appended, so the list keeps the order of choosing. */
  togglePoint(kind: IconType): void {
    const points = this.state.selectedPoints;
    this.update({ selectedPoints: points.includes(kind) ? points.filter((k) => k !== kind) : [...points, kind] });
  }

  /** Before the distance sheet opens: the wheel starts on the current distance's row. */
  openPicker(): number {
    const index = nearestOptionIndex(this.state.minDistance);
    this.update({ pickerIndex: index });
    return index;
  }

  movePicker(index: number): void {
    if (index >= 0 && index < distanceOptions.length) this.update({ pickerIndex: index });
  }

  confirmPicker(): void {
    const option = distanceOptions[this.state.pickerIndex];
    if (option !== undefined) this.update({ minDistance: option });
  }

  save(): void {
    const { store } = this.deps;
    store.updateAlertStatus(this.state.isOpenAlert);
    store.updateMinDistance(this.state.minDistance);
    store.updateServerPoints(this.state.selectedPoints);
    this.deps.back();
  }
}
