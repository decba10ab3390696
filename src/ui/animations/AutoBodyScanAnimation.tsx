/*
 * Shows a picture with a bar of light and a glow moving over it. Mounting starts a model that
 * publishes a frame on each tick, and the component renders again from it: the position places
 * both bar and glow, the opacity and colour shape the bar. Unmounting disposes the model, which
 * ends the ticking.
 */
import { useEffect, useState } from 'react';
import { ColorExt } from '../../foundation/ColorExt';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { useStore } from '../StateStore';
import { dp } from '../scale';
import { BODY_SCAN_DEFAULTS, BodyScanModel, type BodyScanOptions } from './bodyScan';
import { withOpacity } from './curves';
import bodyPicture from './img_quanmiantijian.svg';
import './AutoBodyScanAnimation.css';

export interface AutoBodyScanAnimationProps extends Partial<BodyScanOptions> {
  /** The picture under the scan; the checkup body by default. */
  picture?: string;
  clock?: Clock;
}

/** A light bar sweeping down and up over a body picture, with a soft glow at its level. */
export function AutoBodyScanAnimation({ picture = bodyPicture, clock = systemClock, ...options }: AutoBodyScanAnimationProps) {
  const settings = { ...BODY_SCAN_DEFAULTS, ...options };
  // Keeps the settings of the first render for timing and bar colour; `lineHeight` and the glow's
  // colour are read on each render.
  const [model] = useState(() => new BodyScanModel(clock, settings));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // At 1000 ms with the defaults the position is 0.525: the glow's centre is at 52.5 % and the
  // bar's top at 25.2vh less `dp(20)`.
  const { frame } = useStore(model);
  const bar = ColorExt.toCss(frame.color);
  // `withOpacity` replaces the alpha, so the glow has the same strength whatever alpha `scanColor`
  // carries.
  const glowCentre = ColorExt.toCss(withOpacity(settings.scanColor, 0.1));
  const glowMid = ColorExt.toCss(withOpacity(settings.scanColor, 0.05));
  return (
    <div className="qiv-body-scan">
      <img className="qiv-body-scan__picture" src={picture} alt="" draggable={false} />
      <div
        className="qiv-body-scan__glow"
        style={{
          background: `radial-gradient(circle 80cqmin at 50% ${frame.position * 100}%, ${glowCentre} 0, ${glowMid} 24cqmin, transparent 80cqmin)`,
        }}
      />
      <div
        className="qiv-body-scan__bar"
        data-opacity={frame.opacity.toFixed(3)}
        style={{
          top: `calc(${frame.position * 48}vh - ${dp(20)})`,
          height: dp(settings.lineHeight),
          left: dp(20),
          right: dp(20),
          opacity: frame.opacity,
          background: `linear-gradient(to bottom, transparent, ${bar}, transparent)`,
          boxShadow: `0 0 ${dp(20)} ${dp(2)} ${bar}`,
        }}
      />
    </div>
  );
}
