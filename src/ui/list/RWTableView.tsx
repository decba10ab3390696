import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useScreenContext } from '../ScreenContext';
import { dp } from '../scale';
import { calcRowCount, getIndexPathWithIndex, headerSlotHeight, type RWTableViewDataSource, type RWTableViewDelegate } from './RWIndexPath';
import './RWTableView.css';

/** Slots built ahead of the visible part, and in each step as the list scrolls on. */
const BUILD_CHUNK = 40;

export interface RWTableViewProps {
  delegate: RWTableViewDelegate;
  dataSource: RWTableViewDataSource;
  className?: string;
  style?: CSSProperties;
  /** Shown after the last row, inside the scrolling area (an infinite-scroll trigger). */
  footer?: ReactNode;
}

/**
 * A list of sections and rows laid out as one flat scrolling list. The sections are counted
 * again at every render, so a caller changes the content by re-rendering with new answers.
 * Slots are built as the list scrolls towards them.
 */
export function RWTableView({ delegate, dataSource, className, style, footer }: RWTableViewProps) {
  const ctx = useScreenContext();
  const { sections, total } = calcRowCount(dataSource);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(BUILD_CHUNK);
  const lazy = typeof IntersectionObserver !== 'undefined';
  const shown = lazy ? Math.min(total, built) : total;

  useEffect(() => {
    const el = sentinel.current;
    if (!lazy || shown >= total || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((n) => n + BUILD_CHUNK);
      },
      { root: scroller.current, rootMargin: '50% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [lazy, shown, total]);

  const slots: ReactNode[] = [];
  for (let k = 0; k < shown; k++) {
    const indexPath = getIndexPathWithIndex(k, sections);
    if (indexPath.row === -1) {
      const { height, view } = headerSlotHeight(delegate, indexPath.section);
      slots.push(
        <div key={k} className="rw-table__header" data-slot={k} style={{ height: dp(Math.max(0, height)) }}>
          {height > 0 ? view : null}
        </div>,
      );
      continue;
    }
    const rowHeight = delegate.heightForRow?.(indexPath) ?? 0;
    const select = delegate.didSelectRow;
    slots.push(
      <div
        key={k}
        className={`rw-table__row${rowHeight > 0 ? ' rw-table__row--fixed' : ''}${select ? ' rw-table__row--tappable' : ''}`}
        data-slot={k}
        style={rowHeight > 0 ? { height: dp(rowHeight) } : undefined}
        onClick={select ? () => select(indexPath) : undefined}
      >
        {dataSource.cellForRow(ctx, indexPath)}
      </div>,
    );
  }

  return (
    // The class lets an enclosing IonContent's refresher and infinite scroll follow this list.
    <div ref={scroller} className={`rw-table ion-content-scroll-host${className ? ` ${className}` : ''}`} style={style}>
      <div className="rw-table__content">
        {slots}
        {shown < total && <div ref={sentinel} className="rw-table__sentinel" />}
        {shown >= total && footer}
      </div>
    </div>
  );
}
