/*
 * Two cards for a match: one counts down to its start, the other shows the weather. The
 * countdown's numbers live in a model outside React, which ticks on the given clock, and the card
 * subscribes to it and draws each new snapshot. The weather card formats its props directly and
 * puts only the city in a box that shrinks long text to fit. Both take their time from a clock
 * prop, which falls back to the system clock, so a test can pass its own.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { tr } from '../../foundation/lang/l10n';
import { useScreenContext } from '../../ui/ScreenContext';
import { matchTexts } from '../matchTexts';
import { weatherTimeText } from '../matchDates';
import { LocationIcon } from './matchIcons';
import { MatchTimeDownModel, twoDigits } from './MatchTimeDownModel';
import './MatchCards.css';

/** The days, hours and minutes to the start; the start is read once, when the card is first shown. */
export function MatchTimeDown({ themeColor, startTime, clock = systemClock }: { themeColor: string; startTime: number; clock?: Clock }) {
  // The initialiser runs on the first render only, so a later change of startTime or clock does
  // not reach the model.
  const [model] = useState(() => new MatchTimeDownModel(startTime, clock));
  // Ticking begins after mounting and ends with the card. Starting again after a dispose works,
  // because start() takes a fresh interval from the clock.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const ctx = useScreenContext();
  const { days, hours, minutes } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const item = (n: number, unit: string, id: string) => (
    <div className="match-timedown__item">
      <div className="match-timedown__card" style={{ color: themeColor }} data-testid={`countdown-${id}`}>
        {twoDigits(n)}
      </div>
      <span className="match-timedown__unit">{unit}</span>
    </div>
  );
  return (
    <div className="match-timedown" style={{ background: themeColor }} data-testid="match-countdown">
      <p className="match-timedown__title">{tr(ctx, ...matchTexts.startsIn)}</p>
      <div className="match-timedown__row">
        {item(days, tr(ctx, ...matchTexts.days), 'days')}
        {item(hours, tr(ctx, ...matchTexts.hours), 'hours')}
        {item(minutes, tr(ctx, ...matchTexts.minutes), 'minutes')}
      </div>
    </div>
  );
}

/** Shrinks its text as a whole when it is wider than its box. */
function FitLine({ children, className }: { children: React.ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so overlong text is not first seen at full
  // size.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // A box 120 px wide with text 160 px wide gives a scale of 0.75. The outer limit of 1 keeps
    // short text from growing, and the inner one avoids dividing by zero when the text has no
    // width.
    const fit = () => setScale(Math.min(1, b.clientWidth / Math.max(1, i.scrollWidth)));
    fit();
    // Where ResizeObserver does not exist, the text is fitted only when its children change, not
    // when the box does.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(b);
    return () => observer?.disconnect();
  }, [children]);
  const style: CSSProperties = { transform: `scale(${scale})`, transformOrigin: 'left center' };
  return (
    <div ref={box} className={`match-fit ${className ?? ''}`}>
      <span ref={inner} className="match-fit__inner" style={style}>
        {children}
      </span>
    </div>
  );
}

export interface MatchWeatherProps {
  temperature: string;
  weather: string;
  city: string;
  windDirect: string;
  windLevel: string;
  humidity: string;
  clock?: Clock;
}

/** The match day's weather, with the time of the card's building. */
export function MatchWeather({ temperature, weather, city, windDirect, windLevel, humidity, clock = systemClock }: MatchWeatherProps) {
  const ctx = useScreenContext();
  const row = (label: string, value: string) => (
    <div className="match-weather__row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <div className="match-weather" data-testid="match-weather">
      <p className="match-weather__date">{weatherTimeText(new Date(clock.now()))}</p>
      <p className="match-weather__temperature" data-testid="weather-temperature">
        <span className="match-weather__degrees">{temperature}</span>
        <sup>°C</sup> {weather}
      </p>
      <FitLine className="match-weather__city">
        <LocationIcon size={12} />
        <span data-testid="weather-city">{city}</span>
      </FitLine>
      {row(windDirect, windLevel)}
      {row(tr(ctx, ...matchTexts.humidity), `${humidity}%`)}
    </div>
  );
}
