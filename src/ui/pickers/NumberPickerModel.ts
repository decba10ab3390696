import { StateStore } from '../StateStore';

/** One wheel of whole numbers. */
export interface NumberWheel {
  readonly first: number;
  readonly last: number;
  readonly step: number;
  /** Where the wheel opens without a usable current value. */
  readonly defaultValue: number;
}

export const WEIGHT_WHEEL: NumberWheel = { first: 25, last: 250, step: 1, defaultValue: 75 };
export const HEIGHT_WHEEL: NumberWheel = { first: 80, last: 230, step: 1, defaultValue: 175 };

export function wheelValues(wheel: NumberWheel): number[] {
  const count = Math.floor((wheel.last - wheel.first) / wheel.step) + 1;
  return Array.from({ length: count }, (_, i) => wheel.first + i * wheel.step);
}

/**
 * The row the wheel opens on: the default when there is no current value or it is below 1;
 * otherwise the current value's row, or the nearer end of the wheel when it lies outside.
 */
export function startIndex(wheel: NumberWheel, current: number | null | undefined): number {
  const value = current === null || current === undefined || !Number.isFinite(current) || current < 1 ? wheel.defaultValue : current;
  const lastIndex = wheelValues(wheel).length - 1;
  return Math.min(lastIndex, Math.max(0, Math.round((value - wheel.first) / wheel.step)));
}

export function valueAt(wheel: NumberWheel, index: number): number {
  return wheel.first + index * wheel.step;
}

/** The wheel's selected row while its sheet is open. */
export class NumberPickerModel extends StateStore<{ selectedIndex: number }> {
  readonly values: readonly number[];

  constructor(
    readonly wheel: NumberWheel,
    current: number | null | undefined,
  ) {
    super({ selectedIndex: startIndex(wheel, current) });
    this.values = wheelValues(wheel);
  }

  get selectedValue(): number {
    return valueAt(this.wheel, this.state.selectedIndex);
  }

  /** The wheel came to rest on `value`. */
  select(value: number): void {
    const index = this.values.indexOf(value);
    if (index >= 0) this.update({ selectedIndex: index });
  }
}
