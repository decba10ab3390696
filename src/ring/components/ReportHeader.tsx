/*
 * Draws the top of a health report from one optional record. The record goes through
 * `reportScores` once, and its result feeds the radar chart, the legend rows and the summary box,
 * so the three can't disagree. Without a record the zeros and "-" from the model are drawn; there
 * is no separate empty view. `FitText` keeps a long level word on its line by shrinking it to the
 * room left beside the score.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ColorExt } from '../../foundation/ColorExt';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import { useScreenContext } from '../../ui/ScreenContext';
import iconPilao from '../images/icon_pilao.svg';
import iconQingxu from '../images/icon_qingxu.svg';
import iconYali from '../images/icon_yali.svg';
import { PolarRadarChart } from './PolarRadarChart';
import { axisColors, legendItems, reportScores, summaryText, type LegendItem } from './reportHeaderModel';
import './ReportHeader.css';

/**
 * Keyed by the `LegendItem` icon names, so a new name without a picture here fails to compile.
 */
const icons: Record<LegendItem['icon'], string> = { icon_yali: iconYali, icon_pilao: iconPilao, icon_qingxu: iconQingxu };

/** A one-line text scaled down, never up, to the width it is given. */
function FitText({ text, className, style }: { text: string; className: string; style: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // A layout effect, so the scale is set before the browser paints and the word isn't first seen
  // at full size. It runs again when `text` changes, because the observer watches the outer box,
  // whose size may stay the same under a longer word.
  useLayoutEffect(() => {
    const outer = box.current;
    const el = inner.current;
    if (!outer || !el) return;
    const fit = () => {
      el.style.transform = '';
      // A 60 px box with 80 px of text gives 0.75; with 40 px of text it gives 1.5, capped to 1.
      // The inner `Math.max` keeps an empty text from dividing by zero.
      const scale = Math.min(1, outer.clientWidth / Math.max(1, el.scrollWidth));
      el.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // Ends the observation on unmount and before each new run, so one observer at a time drives
    // the span.
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className={className} style={style}>
      <span ref={inner} className="qiv-fit-text">
        {text}
      </span>
    </span>
  );
}

/** The top of a health report: the score gauge, its legend and the record's summary. */
export function ReportHeader({ pageEntity }: { pageEntity?: RingHealthEntity }) {
  const ctx = useScreenContext();
  const scores = reportScores(pageEntity);
  const summary = summaryText(ctx, scores.summary);
  return (
    <div className="qiv-report-header" data-testid="report-header">
      <div className="qiv-report-header__chart-row">
        <PolarRadarChart values={scores.values} maxValue={100} colors={axisColors} width={200} height={140} />
        <div className="qiv-report-header__legend">
          {legendItems(ctx, scores).map((item) => (
            <div key={item.axis} className="qiv-report-header__item" data-testid={`legend-${item.icon}`}>
              <img className="qiv-report-header__icon" src={icons[item.icon]} alt="" />
              <div className="qiv-report-header__texts">
                <span className="qiv-report-header__title">{item.title}</span>
                <span className="qiv-report-header__line">
                  <span className="qiv-report-header__score">{String(item.score)}</span>
                  <FitText text={item.word} className="qiv-report-header__word" style={{ color: ColorExt.toCss(item.color), '--qiv-word': ColorExt.toCss(item.color) } as CSSProperties} />
                </span>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={`qiv-report-header__summary${summary.empty ? ' qiv-report-header__summary--empty' : ''}`} data-testid="report-summary">
        {summary.text}
      </div>
    </div>
  );
}
