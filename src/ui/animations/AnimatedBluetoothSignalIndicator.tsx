/*
 * Draws signal strength as a row of bars. The props feed a model that turns dBm into a lit count
 * and steps it towards each new value; the component subscribes to that model and redraws when a
 * rounded count changes. Lit bars take the full colour, the others a tenth of full opacity, and
 * CSS fades between the two.
 */
import { useEffect, useState } from 'react';
import { ColorExt, type ArgbColor } from '../../foundation/ColorExt';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { useStore } from '../StateStore';
import { dp } from '../scale';
import { withOpacity } from './curves';
import { SIGNAL_CHANGE_MS, SignalBarsModel } from './signalBars';

export interface AnimatedBluetoothSignalIndicatorProps {
  /** Received signal strength in dBm. */
  rssi: number;
  barCount?: number;
  color?: ArgbColor;
  barWidth?: number;
  spacing?: number;
  heightUnit?: number;
  clock?: Clock;
}

/** Each bar's height factor by its position (up to the fifth); all bars are equally high. */
const HEIGHT_FACTORS = [1, 1, 1, 1, 1];

/** A row of bars; how many are lit follows the signal strength, and a change animates. */
export function AnimatedBluetoothSignalIndicator({
  rssi,
  barCount = 5,
  color = 0xfff65658,
  barWidth = 16,
  spacing = 2,
  heightUnit = 2,
  clock = systemClock,
}: AnimatedBluetoothSignalIndicatorProps) {
  // Made from the first props, so the first picture shows its level without animating.
  const [model] = useState(() => new SignalBarsModel(clock, rssi, barCount));
  // On mount this repeats the constructor's values, which the model finds unchanged, so no ticker
  // starts.
  useEffect(() => model.set(rssi, barCount), [model, rssi, barCount]);
  // Kept apart from the effect above, so that a new `rssi` does not stop a change under way.
  useEffect(() => () => model.dispose(), [model]);
  // `shownBars` is the model's moving count, not the prop: going from 5 to 3 passes through 4.
  const { lit, barCount: shownBars } = useStore(model);
  const transition = `background-color ${SIGNAL_CHANGE_MS}ms cubic-bezier(0.25, 0.46, 0.45, 0.94), height ${SIGNAL_CHANGE_MS}ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`;
  return (
    <div className="qiv-signal" role="img" aria-label={`${lit}/${shownBars}`} data-lit={lit} style={{ display: 'flex', alignItems: 'flex-end' }}>
      {Array.from({ length: shownBars }, (_, i) => (
        <span
          key={i}
          data-bar={i}
          data-lit={i < lit}
          style={{
            display: 'block',
            width: dp(barWidth),
            height: dp(heightUnit * HEIGHT_FACTORS[Math.min(i, HEIGHT_FACTORS.length - 1)]),
            marginRight: i < shownBars - 1 ? dp(spacing) : 0,
            borderRadius: dp(1),
            background: ColorExt.toCss(i < lit ? color : withOpacity(color, 0.1)),
            transition,
          }}
        />
      ))}
    </div>
  );
}
