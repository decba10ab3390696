/*
 * Draws the button glyphs as inline SVG on a shared 24-unit grid, scaled to the requested size by
 * `frame` and hidden from assistive technology, so the button's own label has to name it.
 */
import { dp } from '../scale';

export interface IconProps {
  color: string;
  /** Design points. */
  size?: number;
}

/**
 * `display: block` takes the SVG out of inline layout, which would otherwise leave baseline space
 * beneath it.
 */
const frame = (size: number) => ({ width: dp(size), height: dp(size), display: 'block' as const });

/** A filled stop square. */
export function StopIcon({ color, size = 24 }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <rect x="5" y="5" width="14" height="14" rx="2" fill={color} />
    </svg>
  );
}

/** Two upright bars. */
export function PauseIcon({ color, size = 24 }: IconProps) {
  // The bars span 6 to 10 and 14 to 18, symmetric about the grid's centre at 12.
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <rect x="6" y="5" width="4" height="14" rx="1" fill={color} />
      <rect x="14" y="5" width="4" height="14" rx="1" fill={color} />
    </svg>
  );
}

/** A right-pointing triangle. */
export function PlayIcon({ color, size = 24 }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={frame(size)} aria-hidden="true">
      <path d="M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.6-6.8a.8.8 0 0 0 0-1.4L9.2 4.5a.8.8 0 0 0-1.2.7z" fill={color} />
    </svg>
  );
}
