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

const order = (d: PickedDate) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * Where a birthday wheel opens: the stored birthday ("yyyy-MM-dd") when it is a real day between
 * `firstYear` and today, else 1 January thirty years before today.
 */
export function birthdayToOpenOn(today: PickedDate, stored: string | undefined, firstYear = 1900): PickedDate {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored ?? '');
  if (m) {
    const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
    const real = d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysIn(d.year, d.month);
    if (real && d.year >= firstYear && order(d) <= order(today)) return d;
  }
  return { year: Math.max(firstYear, today.year - 30), month: 1, day: 1 };
}

/**
 * Three wheels from 1 January of `firstYear` to `today`: the day wheel follows the month, and
 * nothing later than today can be picked. Opens on `start`, else on today.
 */
export class DatePickerModel extends StateStore<PickedDate> {
  constructor(
    readonly today: PickedDate,
    readonly firstYear = 1900,
    start: PickedDate = today,
  ) {
    super({ ...start });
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
