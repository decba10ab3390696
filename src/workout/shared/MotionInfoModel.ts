import { StateStore } from '../../ui/StateStore';

/** One figure of the live info pager: its label (in the screen's language) over its formatted value. */
export interface MotionInfoModal {
  title: string;
  value: string;
}

export const INFO_ITEMS_PER_PAGE = 3;

/** Pages for `count` items, three to a page; no items still make one (empty) page. */
export function infoPageCount(count: number): number {
  return Math.trunc((count - 1) / INFO_ITEMS_PER_PAGE) + 1;
}

/** The pager's state: the page count is fixed when the pager is made; the page follows swipes. */
export class MotionInfoState extends StateStore<{ currentPage: number }> {
  readonly pageCount: number;

  constructor(itemCount: number) {
    super({ currentPage: 0 });
    this.pageCount = infoPageCount(itemCount);
  }

  setPage(page: number): void {
    this.update({ currentPage: Math.min(this.pageCount - 1, Math.max(0, Math.round(page))) });
  }

  /** The items of page `page`, cell by cell: a missing index leaves its cell empty. */
  static cells(items: readonly MotionInfoModal[], page: number): (MotionInfoModal | undefined)[] {
    return Array.from({ length: INFO_ITEMS_PER_PAGE }, (_, c) => items[page * INFO_ITEMS_PER_PAGE + c]);
  }
}
