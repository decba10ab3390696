/*
 * Shows the figures as pages scrolled sideways, with one dot for each page. A model made at mount
 * fixes the page count and holds the current page; scrolling writes to it, and the store
 * subscription redraws the dots. The items come from the parent at every render, so values can
 * change without moving the page.
 */
import { useState, type UIEvent } from 'react';
import { useStore } from '../../ui/StateStore';
import { MotionInfoState, type MotionInfoModal } from './MotionInfoModel';
import './workout.css';

/** The paged grid of live figures under a workout screen's main figure, three to a page, with its dots. */
export function MotionInfoView({ items }: { items: readonly MotionInfoModal[] }) {
  // The initialiser runs at mount only, so a later change in items.length does not alter the page
  // count.
  const [model] = useState(() => new MotionInfoState(items.length));
  const { currentPage } = useStore(model);
  const pages = Array.from({ length: model.pageCount }, (_, p) => p);

  const onScroll = (ev: UIEvent<HTMLDivElement>) => {
    const el = ev.currentTarget;
    // setPage rounds, so the dot changes about half-way through a swipe: 160 / 300 gives page 1.
    // Without a width, 0 / 0 would be NaN, which the clamp in setPage lets through.
    if (el.clientWidth > 0) model.setPage(el.scrollLeft / el.clientWidth);
  };

  return (
    <div className="qiv-info" data-testid="motion-info">
      <div className="qiv-info__pager" onScroll={onScroll} data-testid="motion-info-pager">
        {pages.map((p) => (
          <div className="qiv-info__page" key={p}>
            {MotionInfoState.cells(items, p).map((item, c) =>
              item ? (
                <div className="qiv-info__cell" key={c} data-testid="motion-info-cell">
                  <span className="qiv-info__value">{item.value}</span>
                  <span className="qiv-info__title">{item.title}</span>
                </div>
              ) : (
                <div className="qiv-info__cell qiv-info__cell--empty" key={c} />
              ),
            )}
          </div>
        ))}
      </div>
      <div className="qiv-info__dots">
        {pages.map((p) => (
          <span key={p} className={`qiv-info__dot${p === currentPage ? ' qiv-info__dot--current' : ''}`} data-testid="motion-info-dot" />
        ))}
      </div>
    </div>
  );
}
