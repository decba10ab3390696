import type { ReactNode } from 'react';
import type { ScreenContext } from '../../foundation/lang/l10n';

/** A row of a sectioned list; row −1 is the section's header slot. */
export class RWIndexPath {
  constructor(
    readonly section: number,
    readonly row: number,
  ) {}

  toString(): string {
    return `${this.section}, ${this.row}`;
  }
}

/** One section of the flat list: where its header slot lies. */
export interface SectionModel {
  readonly section: number;
  readonly headerIndex: number;
}

export interface RWTableViewDataSource {
  /** 1 when absent. */
  numberOfSections?: () => number;
  numberOfRows: (section: number) => number;
  cellForRow: (context: ScreenContext, indexPath: RWIndexPath) => ReactNode;
}

export interface RWTableViewDelegate {
  /** Above 0 fixes the row's height (design points); 0 or less lets the row take its own. */
  heightForRow?: (indexPath: RWIndexPath) => number;
  heightForHeader?: (section: number) => number;
  viewForHeader?: (section: number) => ReactNode | null | undefined;
  didSelectRow?: (indexPath: RWIndexPath) => void;
}

export interface SectionLayout {
  readonly sections: readonly SectionModel[];
  /** Header slots plus rows. */
  readonly total: number;
}

/** Lays the sections out as one flat list: each section a header slot, then its rows. */
export function calcRowCount(dataSource: RWTableViewDataSource): SectionLayout {
  const count = dataSource.numberOfSections ? dataSource.numberOfSections() : 1;
  const sections: SectionModel[] = [];
  let total = 0;
  for (let s = 0; s < count; s++) {
    sections.push({ section: s, headerIndex: total });
    total += 1 + Math.max(0, dataSource.numberOfRows(s));
  }
  return { sections, total };
}

/** The index path of flat slot `index`. */
export function getIndexPathWithIndex(index: number, sections: readonly SectionModel[]): RWIndexPath {
  let answer = sections[sections.length - 1];
  for (let i = 0; i < sections.length; i++) {
    if (index < sections[i].headerIndex) {
      answer = sections[i - 1];
      break;
    }
    if (index === sections[i].headerIndex) {
      answer = sections[i];
      break;
    }
  }
  return new RWIndexPath(answer.section, index - answer.headerIndex - 1);
}

/** Height of a header slot: only a present header view with a header height gets one. */
export function headerSlotHeight(delegate: RWTableViewDelegate, section: number): { height: number; view: ReactNode } {
  const view = delegate.viewForHeader?.(section);
  if (view === undefined || view === null || !delegate.heightForHeader) return { height: 0, view: null };
  return { height: delegate.heightForHeader(section), view };
}
