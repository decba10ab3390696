/*
 * Draws a progress row whose dots take their scale and colour from a model's current frame. The
 * model starts after mounting, publishes new dots on each tick and is disposed on unmounting, so
 * the component holds no timing of its own.
 */
import { useEffect, useState } from 'react';
import { ColorExt } from '../../foundation/ColorExt';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { useStore } from '../StateStore';
import { dp } from '../scale';
import { LOADING_DOTS_DEFAULTS, LoadingDotsModel, type LoadingDotsOptions } from './loadingDots';

export interface LoadingDotsProps extends Partial<LoadingDotsOptions> {
  clock?: Clock;
}

/** A centred row of dots that light up one after another, over and over. */
export function LoadingDots({ clock = systemClock, ...options }: LoadingDotsProps) {
  // The options are read once, on the first render; the model keeps them for as long as it lives.
  const [model] = useState(() => new LoadingDotsModel(clock, { ...LOADING_DOTS_DEFAULTS, ...options }));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // The scale is applied as a transform, so a growing dot does not push its neighbours aside.
  const { dots } = useStore(model);
  // The size is not part of a frame, so it comes from the props on each render.
  const size = options.dotSize ?? LOADING_DOTS_DEFAULTS.dotSize;
  return (
    <div className="qiv-loading-dots" role="progressbar" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {dots.map((dot, i) => (
        <span
          key={i}
          data-dot={i}
          style={{
            display: 'block',
            width: dp(size),
            height: dp(size),
            margin: `0 ${dp(2)}`,
            borderRadius: '50%',
            background: ColorExt.toCss(dot.color),
            transform: `scale(${dot.scale})`,
          }}
        />
      ))}
    </div>
  );
}
