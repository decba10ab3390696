/*
 * Draws the cards of a record detail from models that already hold finished texts, colours and
 * charts. Every card wraps its content in SectionCard, which registers the outer element in
 * SectionKeys under the section's name; the share pictures find their elements there. The smaller
 * views inside the cards register nothing, so they can be placed in any wrapper. No component here
 * keeps state: a changed model simply draws again.
 */
import type { ReactNode } from 'react';
import { ColorExt, type ArgbColor } from '../../foundation/ColorExt';
import { ChartView } from '../charts/ChartView';
import type { CaptionedChart } from '../charts/minuteCharts';
import type { HeartRateSectionModel } from '../charts/heartRateChart';
import visitorAvatar from '../images/visitor_avatar_img.svg';
import defaultAvatar from '../images/user_default_avatar.svg';
import type { ChartCardModel, PaceCardModel, SectionName, SummaryCardModel, ValueItem } from './detailSections';
import type { SectionKeys } from './SectionKeys';
import './cards.css';

// Cards hold plain elements only: the share pictures copy the DOM, and a shadow root stays behind.

const css = (color: ArgbColor) => ColorExt.toCss(color);
/**
 * Replaces the top byte of an ARGB colour, with alpha from 0 to 1. For 0xffff0000 and 0.2, the
 * rounded alpha is 51 (0x33) and the result 0x33ff0000. An alpha byte of 128 or more makes the
 * shifted number negative, and `>>> 0` turns it back into an unsigned one.
 */
const withAlpha = (color: ArgbColor, alpha: number) => ColorExt.toCss(((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0);

/** One card in its own element, margins included, registered under its section name. */
export function SectionCard({ keys, name, children, className }: { keys: SectionKeys; name: SectionName; children: ReactNode; className?: string }) {
  // keys.ref returns the same callback for a name on every render; a new function each time would
  // make React clear and set the element again. A name may be mounted once per SectionKeys, since
  // a second card would replace the first one's entry, and removing either would delete it.
  return (
    <section ref={keys.ref(name)} className={['rd-section', className].filter(Boolean).join(' ')} data-section={name}>
      <div className="rd-card">{children}</div>
    </section>
  );
}

export function ValueItemView({ item, className }: { item: ValueItem; className?: string }) {
  // The dot is compared with undefined because a colour is a number, and 0 would fail a plain
  // truth test.
  return (
    <div className={['rd-item', className].filter(Boolean).join(' ')}>
      <div className="rd-item__value rd-number">{item.value}</div>
      <div className="rd-item__label">
        {item.dot !== undefined && <span className="rd-item__dot" style={{ background: css(item.dot) }} />}
        {item.label}
      </div>
    </div>
  );
}

/**
 * Only the last case uses an address from the model; visitor and default take bundled images.
 */
const avatarSource = (avatar: SummaryCardModel['avatar']) => (avatar.kind === 'visitor' ? visitorAvatar : avatar.kind === 'default' ? defaultAvatar : avatar.url);

/** The user, the distance with the speed legend, and the six summary cells. */
export function SummaryCard({ model, keys }: { model: SummaryCardModel; keys: SectionKeys }) {
  return (
    <SectionCard keys={keys} name="summary" className="rd-section--summary">
      <div className="rd-user">
        <div className="rd-user__avatar">
          <img
            src={avatarSource(model.avatar)}
            alt=""
            data-testid="rd-avatar"
            data-kind={model.avatar.kind}
            // An avatar address that gives no picture shows the default one, not a broken image.
            onError={(e) => {
              // The src property reads back as an absolute address, so the default is resolved
              // against the page before comparing. Without the check, a default image that fails
              // to load would be assigned again and raise onError endlessly. React writes src
              // again only when the prop changes, so the replacement survives later renders with
              // the same avatar.
              if (e.currentTarget.src !== new URL(defaultAvatar, document.baseURI).href) e.currentTarget.src = defaultAvatar;
            }}
          />
        </div>
        <div className="rd-user__text">
          <div className="rd-user__name" data-testid="rd-nickname">
            {model.nickname}
          </div>
          <div className="rd-user__time rd-number">{model.endTime}</div>
        </div>
      </div>
      <div className="rd-summary">
        <div className="rd-distance">
          <span className="rd-distance__value rd-number" data-testid="rd-distance">
            {model.distance}
          </span>
          <span className="rd-distance__unit"> {model.distanceUnit}</span>
        </div>
        <div className="rd-legend">
          <div className="rd-legend__bar" />
          <span className="rd-legend__label rd-legend__label--slow">{model.slow}</span>
          <span className="rd-legend__label rd-legend__label--fast">{model.fast}</span>
        </div>
        <div className="rd-grid" data-testid="rd-summary-grid">
          {model.cells.map((cell, i) => (
            <div className="rd-grid__cell" key={i}>
              <div className="rd-grid__value rd-number">{cell.value}</div>
              <div className="rd-grid__label">{cell.label}</div>
            </div>
          ))}
        </div>
      </div>
    </SectionCard>
  );
}

/** The kilometre splits as coloured bars, with the slowest, average and fastest above them. */
export function PaceCard({ model, keys }: { model: PaceCardModel; keys: SectionKeys }) {
  // A row's fraction runs from 0 to 1 and sets the width of its fill: 0.75 gives 75% of the track,
  // which is the same colour at alpha 0.2. Row numbers serve as React keys and must not repeat.
  // The partial line stands below the rows with an empty number cell, which keeps its text in line
  // with the columns above.
  return (
    <SectionCard keys={keys} name="pace">
      <div className="rd-title">{model.title}</div>
      {model.extremes && (
        <div className="rd-extremes">
          {model.extremes.map((item, i) => (
            <ValueItemView key={i} item={item} />
          ))}
        </div>
      )}
      <div className="rd-km-header">
        <span className="rd-km__number">{model.header.km}</span>
        <span className="rd-km-header__value">{model.header.value}</span>
        <span className="rd-km__cumulative">{model.header.cumulative}</span>
      </div>
      {model.rows.map((row) => (
        <div className="rd-km" key={row.number} data-testid="rd-km-row">
          <span className="rd-km__number">{row.number}</span>
          <span className="rd-km__bar" style={{ background: withAlpha(row.color, 0.2) }}>
            <span className="rd-km__fill" style={{ width: `${row.fraction * 100}%`, background: css(row.color) }} />
          </span>
          <span className="rd-km__value" style={{ color: css(row.color) }}>
            {row.value}
          </span>
          <span className="rd-km__cumulative">{row.cumulative}</span>
        </div>
      ))}
      {model.partial && (
        <div className="rd-km-partial">
          <span className="rd-km__number" />
          <span>{model.partial}</span>
        </div>
      )}
    </SectionCard>
  );
}

/** A chart under its caption; nothing when there is no chart. */
export function CaptionedChartView({ chart, testId }: { chart?: CaptionedChart; testId: string }) {
  // Returning null drops the caption along with the chart, so a ChartCard without a chart still
  // shows its title and figure but no empty block.
  if (!chart) return null;
  return (
    <div className="rd-chart-block">
      <div className="rd-chart-block__caption" style={{ color: css(chart.captionColor) }}>
        {chart.caption}
      </div>
      <ChartView model={chart.chart} testId={testId} />
    </div>
  );
}

/** Cadence, stride, steps or altitude: the title, the card's figure (`large`: the indoor size) and its chart. */
export function ChartCard({ model, keys, name, large }: { model: ChartCardModel; keys: SectionKeys; name: 'cadence' | 'stride' | 'steps' | 'altitude'; large?: boolean }) {
  // The name does double duty: it is the key under which the share pictures find the card, and it
  // ends the chart's test id, as in "rd-chart-altitude". Renaming a section therefore changes
  // both.
  return (
    <SectionCard keys={keys} name={name}>
      <div className="rd-title">{model.title}</div>
      <div className="rd-single">
        <ValueItemView item={model.item} className={large ? 'rd-item--large' : undefined} />
      </div>
      <CaptionedChartView chart={model.chart} testId={`rd-chart-${name}`} />
    </SectionCard>
  );
}

/** The heart-rate section: its own title, the three figures and the chart. */
export function HeartRateSection({ model }: { model: HeartRateSectionModel }) {
  // Takes no keys, so it can stand in an element registered elsewhere. Unlike CaptionedChartView
  // it has no empty form: the caller must leave it out when there is no model, as RunDetailPage
  // does.
  return (
    <div className="rd-heart">
      <div className="rd-title">{model.title}</div>
      <div className="rd-heart__values">
        {model.values.map((v, i) => (
          <div className="rd-heart__item" key={i}>
            <div className="rd-heart__value rd-number">{v.value}</div>
            <div className="rd-heart__label">{v.label}</div>
          </div>
        ))}
      </div>
      <div className="rd-heart__axis">{model.axisName}</div>
      <ChartView model={model.chart} testId="rd-chart-heartRate" />
    </div>
  );
}

/**
 * Adds the card frame and the "heartRate" registration to the bare section, which makes it a
 * separate element for the share pictures.
 */
export function HeartRateCard({ model, keys }: { model: HeartRateSectionModel; keys: SectionKeys }) {
  return (
    <SectionCard keys={keys} name="heartRate">
      <HeartRateSection model={model} />
    </SectionCard>
  );
}
