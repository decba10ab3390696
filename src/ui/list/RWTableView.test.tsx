// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RWIndexPath, RWTableViewDataSource, RWTableViewDelegate } from './RWIndexPath';
import { RWTableView } from './RWTableView';

// Dropping the stubbed globals keeps one test's `IntersectionObserver` from deciding how the next
// test's list builds.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Flattened, this is seven slots: header 0, rows 1 and 2, header 3, rows 4 to 6.
 */
const twoSections: RWTableViewDataSource = {
  numberOfSections: () => 2,
  numberOfRows: (s) => (s === 0 ? 2 : 3),
  cellForRow: (_ctx, ip) => <span>{`cell ${ip}`}</span>,
};

/**
 * Headers and rows carry `data-slot` but the sentinel does not, so an array index here equals the
 * slot number.
 */
const slots = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-slot]')];

describe('RWTableView', () => {
  it('shows header views at their height, fixes only rows with a height above 0, and reports taps on rows', () => {
    const selected: string[] = [];
    const delegate: RWTableViewDelegate = {
      heightForRow: (ip) => (ip.section === 0 ? 50 : 0),
      heightForHeader: () => 30,
      viewForHeader: (s) => (s === 1 ? <b>Second</b> : null),
      didSelectRow: (ip) => selected.push(String(ip)),
    };
    const { container } = render(<RWTableView delegate={delegate} dataSource={twoSections} />);
    const all = slots(container);
    expect(all.map((el) => el.textContent)).toEqual(['', 'cell 0, 0', 'cell 0, 1', 'Second', 'cell 1, 0', 'cell 1, 1', 'cell 1, 2']);
    // Section 0 has a header height of 30 but a null view, so its slot stays in the list with
    // height 0.
    expect(all[0].style.height).toContain('0 *');
    expect(all[3].style.height).toContain('30 *');
    expect(all[1].style.height).toContain('50 *');
    // A row height of 0 sets no inline style at all, which leaves the row to its content.
    expect(all[4].style.height).toBe('');

    // The header has no click handler, so this tap adds nothing. The next one lands on the cell's
    // span and bubbles to its row: slot 6 − 3 − 1 is row 2.
    fireEvent.click(all[3]);
    fireEvent.click(all[6].firstElementChild!);
    expect(selected).toEqual(['1, 2']);
  });

  it('does nothing on a tap without a selection callback', () => {
    const cellForRow = vi.fn((_ctx: unknown, ip: RWIndexPath) => <span>{String(ip)}</span>);
    const { container } = render(<RWTableView delegate={{ heightForRow: () => 0 }} dataSource={{ numberOfRows: () => 1, cellForRow }} />);
    expect(() => fireEvent.click(slots(container)[1])).not.toThrow();
    expect(slots(container)[1].className).not.toContain('tappable');
  });

  it('builds a long list in steps as its end comes into view', () => {
    let onIntersect: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    // The stub has to be in place before the render, because the component looks for
    // `IntersectionObserver` while rendering and builds every slot without it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          onIntersect = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    // 99 rows and one header make 100 slots, built as 40, 80, then 100, since the third step to
    // 120 is cut to the total.
    const { container } = render(<RWTableView delegate={{ heightForRow: () => 44 }} dataSource={{ numberOfRows: () => 99, cellForRow: () => 'row' }} />);
    expect(slots(container)).toHaveLength(40);
    act(() => onIntersect!([{ isIntersecting: true }]));
    expect(slots(container)).toHaveLength(80);
    // The effect made a new observer when the slot count changed, so `onIntersect` now holds that
    // one's callback.
    act(() => onIntersect!([{ isIntersecting: true }]));
    expect(slots(container)).toHaveLength(100);
    expect(container.querySelector('.rw-table__sentinel')).toBeNull();
  });
});
