/*
 * Draws pictures side by side in a strip and shifts it sideways by whole pages. The position comes
 * from AdBannerModel: its timer changes the view, useSyncExternalStore re-renders on the change,
 * and the view becomes a CSS transform. Pointer handlers add a passing offset to that transform
 * and report taps by image index, not by page.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { systemClock, type Clock } from '../../platform/clock/Clock';
import { AdBannerModel } from './AdBannerModel';
import './AdBanner.css';

export interface AdBannerProps {
  images: readonly string[];
  /** CSS height of the strip. */
  height: string;
  borderRadius?: string;
  onPageChanged: (index: number) => void;
  onTap?: (index: number) => void;
  clock?: Clock;
}

/** A swipe past this share of the width turns the page. */
const TURN_SHARE = 0.2;

/** A looping strip of pictures that advances by itself; images and callback are read once, when it is first shown. */
export function AdBanner({ images, height, borderRadius, onPageChanged, onTap, clock = systemClock }: AdBannerProps) {
  // Made once, like the images: callers hand a callback that stays valid for the page's life.
  const [model] = useState(() => new AdBannerModel(images, clock, onPageChanged));
  // The cleanup clears the interval and the pending timeouts, so none of them calls back after the
  // banner is gone.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const view = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  // A ref, since recording a press needs no new render; the offset below is state because it does.
  const drag = useRef<{ x: number; id: number; moved: boolean } | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const down = (e: PointerEvent) => {
    if (!model.isLooping) return;
    drag.current = { x: e.clientX, id: e.pointerId, moved: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // Up to 4 px still count as a tap. Once passed, moved stays true even if the pointer returns.
    if (Math.abs(dx) > 4 && !d.moved) {
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    if (d.moved) setOffset(dx);
  };
  const up = (e: PointerEvent, tapped: number) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || !d.moved) {
      // With one image no drag is recorded, so its release goes straight to onTap.
      if (!d || d.id === e.pointerId) onTap?.(tapped);
      return;
    }
    const width = box.current?.clientWidth ?? 1;
    const dx = e.clientX - d.x;
    setOffset(0);
    if (Math.abs(dx) > width * TURN_SHARE) model.swipe(dx < 0 ? 1 : -1);
  };

  // Three images give [2, 0, 1, 2, 0]. An image can occur twice, hence the keys by page. The
  // indexes rest on the count at the first render, so the list must keep its length.
  const pages = model.pageImages;
  // On page 1 at rest the shift is -100%. A transition during an offset would make the strip lag
  // behind the pointer. With moveMs 0 it jumps, which hides the swap of an end copy for its image.
  const strip: CSSProperties = {
    transform: `translateX(calc(${-view.page * 100}% + ${offset}px))`,
    transition: offset !== 0 || view.moveMs === 0 ? 'none' : `transform ${view.moveMs}ms ease-in-out`,
  };
  return (
    <div ref={box} className="ad-banner" style={{ height, borderRadius }} data-testid="ad-banner" data-index={view.currentIndex}>
      <div className="ad-banner__strip" style={strip} onPointerDown={down} onPointerMove={move} onPointerCancel={() => ((drag.current = undefined), setOffset(0))}>
        {pages.map((image, page) => (
          <div key={page} className="ad-banner__page" onPointerUp={(e) => up(e, image)}>
            <BannerImage src={images[image]} />
          </div>
        ))}
      </div>
      {model.isLooping && (
        <div className="ad-banner__dots" aria-hidden="true">
          {images.map((_, i) => (
            <span key={i} className={`ad-banner__dot${i === view.currentIndex ? ' ad-banner__dot--on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Failure is remembered per page, so an end copy and its image switch to the placeholder
 * separately.
 */
function BannerImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <div className="ad-banner__error" role="img" aria-label="!">
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#9e9e9e" strokeWidth="2" />
          <path d="M6 17l4-5 3 3 2-2 3 4" fill="none" stroke="#9e9e9e" strokeWidth="2" strokeLinejoin="round" />
          <path d="M4 4l16 16" stroke="#9e9e9e" strokeWidth="2" />
        </svg>
      </div>
    );
  return <img className="ad-banner__image" src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}
