/*
 * Turns pointer events on a round element into calls on a `LongpressModel` and draws the state
 * that comes back. The model owns the timing and decides when the caller's actions run; the
 * component keeps no gesture state of its own. `useStore` supplies progress and the two hint
 * flags, from which the ring, the disc size and the hint text are derived. The model lives as long
 * as the mounted component and is disposed on unmount.
 */
import { useEffect, useLayoutEffect, useState, type PointerEvent } from 'react';
import { tr } from '../../foundation/lang/l10n';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { useScreenContext } from '../ScreenContext';
import { useStore } from '../StateStore';
import { dp } from '../scale';
import { StopIcon } from './icons';
import { LongpressModel } from './LongpressModel';
import './buttons.css';

const SIZE = 88;
const RING_STROKE = 3;
/**
 * A stroke is centred on its path, so half its width must fit inside the box: (88 - 3) / 2 = 42.5,
 * which puts the outer edge at 44, exactly half of SIZE.
 */
const RING_RADIUS = (SIZE - RING_STROKE) / 2;
/**
 * The circumference, about 267, is used as a single dash. Offsetting it by `RING_LENGTH * (1 -
 * progress)` hides the unfilled part, so 0 shows nothing and 1 the full ring.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface LongpressBtnProps {
  label: string;
  /** Runs once when a hold fills the ring. */
  onComplete: () => void;
  /** A finger touched the button. */
  onPressDown: () => void;
  /** The finger was lifted, or the press was given up. */
  onRelease: () => void;
  clock?: Clock;
}

/** The round Finish button that must be held until its ring is full. It ignores plain taps. */
export function LongpressBtn({ label, onComplete, onPressDown, onRelease, clock = systemClock }: LongpressBtnProps) {
  const ctx = useScreenContext();
  // The initialiser runs on mount, not on later renders, so a different `clock` prop passed
  // afterwards has no effect on this model.
  const [model] = useState(() => new LongpressModel(clock, { onComplete, onPressDown, onRelease }));
  // Has no dependency list on purpose: it runs after every commit, because callers may pass new
  // closures on each render.
  useLayoutEffect(() => model.setActions({ onComplete, onPressDown, onRelease }));
  useEffect(() => () => model.dispose(), [model]);
  const { progress, pressed, hintAfterRelease } = useStore(model);

  const down = (ev: PointerEvent<HTMLDivElement>) => {
    // Ignores the secondary mouse buttons; touch and pen presses go through whatever their
    // `button` value.
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    // Keep receiving the finger's moves and lift when it leaves the button.
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
    model.pointerDown(ev.pointerId, ev.clientX, ev.clientY);
  };

  // Shrinks once the hold is recognised and progress leaves 0, not at first touch. The outer
  // element stays at SIZE, so the ring and the touch area don't move.
  const disc = progress > 0 ? 84 : SIZE;
  return (
    <div
      className="qiv-longpress"
      role="button"
      aria-label={label}
      style={{ width: dp(SIZE), height: dp(SIZE) }}
      onPointerDown={down}
      onPointerMove={(ev) => model.pointerMove(ev.pointerId, ev.clientX, ev.clientY)}
      onPointerUp={(ev) => model.pointerUp(ev.pointerId)}
      onPointerCancel={(ev) => model.pointerCancel(ev.pointerId)}
      onContextMenu={(ev) => ev.preventDefault()}
    >
      <div className="qiv-round-btn qiv-longpress__disc" style={{ width: dp(disc), height: dp(disc), borderRadius: dp(disc / 2) }}>
        <StopIcon color="#ffffff" />
        <span className="qiv-round-btn__label">{label}</span>
      </div>
      <svg className="qiv-longpress__ring" viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RING_RADIUS}
          fill="none"
          stroke="#ffffff"
          strokeWidth={RING_STROKE}
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - progress)}
          data-progress={progress}
        />
      </svg>
      {(pressed || hintAfterRelease) && <div className="qiv-longpress__hint">{tr(ctx, '长按结束', 'Hold to finish')}</div>}
    </div>
  );
}
