import { StateStore } from '../StateStore';

export interface PickedDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** "yyyy-MM-dd", zero-padded. */
export function formatDate({ year, month, day }: PickedDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Three wheels from 1 January of `firstYear` to `today`: the day wheel follows the month, and
 * nothing later than today can be picked. Opens on today.
 */
export class DatePickerModel extends StateStore<PickedDate> {
  constructor(
    readonly today: PickedDate,
    readonly firstYear = 1900,
  ) {
    super({ ...today });
  }

  get years(): number[] {
    return Array.from({ length: this.today.year - this.firstYear + 1 }, (_, i) => this.firstYear + i);
  }

  get months(): number[] {
    const last = this.state.year === this.today.year ? this.today.month : 12;
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  get days(): number[] {
    const { year, month } = this.state;
    const last = year === this.today.year && month === this.today.month ? this.today.day : daysIn(year, month);
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  select(part: keyof PickedDate, value: number): void {
    const next = { ...this.state, [part]: value };
    if (next.year === this.today.year) next.month = Math.min(next.month, this.today.month);
    const lastDay = next.year === this.today.year && next.month === this.today.month ? this.today.day : daysIn(next.year, next.month);
    next.day = Math.min(next.day, lastDay);
    this.update(next);
  }
}
