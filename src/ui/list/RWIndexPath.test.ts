/*
 * Checks the arithmetic of the flat list without rendering: sections and rows become slots, and
 * slots are mapped back to index paths. The header height rule is checked apart from that.
 */
import { describe, expect, it, vi } from 'vitest';
import { calcRowCount, getIndexPathWithIndex, headerSlotHeight, type RWTableViewDataSource } from './RWIndexPath';

/**
 * With `withCount` false, `numberOfSections` is undefined, which takes the path that counts one
 * section.
 */
const source = (rows: number[], withCount = true): RWTableViewDataSource => ({
  numberOfSections: withCount ? () => rows.length : undefined,
  numberOfRows: (s) => rows[s],
  cellForRow: () => null,
});

describe('sectioned list layout', () => {
  it('gives every section a header slot before its rows and maps flat slots back to index paths', () => {
    // Two headers and five rows make 7 slots: section 0 takes 0 to 2, section 1 takes 3 to 6.
    const { sections, total } = calcRowCount(source([2, 3]));
    expect(total).toBe(7);
    expect(sections).toEqual([
      { section: 0, headerIndex: 0 },
      { section: 1, headerIndex: 3 },
    ]);
    const paths = Array.from({ length: total }, (_, k) => getIndexPathWithIndex(k, sections).toString());
    expect(paths).toEqual(['0, -1', '0, 0', '0, 1', '1, -1', '1, 0', '1, 1', '1, 2']);
  });

  it('keeps a header slot for a section without rows, and the last section takes the tail', () => {
    const { sections, total } = calcRowCount(source([0, 0, 2]));
    expect(total).toBe(5);
    // Slots 3 and 4 lie past the last header, at 2, so the search keeps its starting answer, the
    // last section: 3 − 2 − 1 is row 0.
    expect([0, 1, 2, 3, 4].map((k) => `${getIndexPathWithIndex(k, sections)}`)).toEqual(['0, -1', '1, -1', '2, -1', '2, 0', '2, 1']);
  });

  it('counts one section when the data source does not say, and asks nothing more of an empty list', () => {
    expect(calcRowCount(source([4], false)).total).toBe(5);
    const rows = vi.fn(() => 3);
    // A count of 0 skips the loop, so `numberOfRows` is not reached.
    const empty = calcRowCount({ numberOfSections: () => 0, numberOfRows: rows, cellForRow: () => null });
    expect(empty).toEqual({ sections: [], total: 0 });
    expect(rows).not.toHaveBeenCalled();
  });

  it('gives a header slot height only when there is both a header view and a header height', () => {
    const view = 'Header';
    const cases = [
      { delegate: { heightForHeader: () => 30, viewForHeader: () => view }, height: 30 },
      { delegate: { heightForHeader: () => 30 }, height: 0 },
      { delegate: { heightForHeader: () => 30, viewForHeader: () => null }, height: 0 },
      { delegate: { viewForHeader: () => view }, height: 0 },
    ];
    for (const { delegate, height } of cases) expect(headerSlotHeight(delegate, 0).height).toBe(height);
  });
});
