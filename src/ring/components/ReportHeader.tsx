import { ColorExt } from '../../foundation/ColorExt';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import { useScreenContext } from '../../ui/ScreenContext';
import iconPilao from '../images/icon_pilao.svg';
import iconQingxu from '../images/icon_qingxu.svg';
import iconYali from '../images/icon_yali.svg';
import { PolarRadarChart } from './PolarRadarChart';
import { axisColors, legendItems, reportScores, summaryText, type LegendItem } from './reportHeaderModel';
import './ReportHeader.css';

const icons: Record<LegendItem['icon'], string> = { icon_yali: iconYali, icon_pilao: iconPilao, icon_qingxu: iconQingxu };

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
                  <span className="qiv-report-header__word" style={{ color: ColorExt.toCss(item.color) }}>
                    {item.word}
                  </span>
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
