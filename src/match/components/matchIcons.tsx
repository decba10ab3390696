// The match pages' small icons, drawn for this app.

type IconProps = { size?: number | string; color?: string; className?: string };

/**
 * The drawing uses a 24-unit grid that the viewBox scales to the given size, so strokes grow and
 * shrink with it. One colour serves both the outline and the pupil, and aria-hidden keeps the icon
 * from screen readers.
 */
export function EyeIcon({ size = 12, color = '#ffffff', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3.2" fill={color} />
    </svg>
  );
}

/**
 * The frame, the rings and the day dots all take the one colour, and the page itself is left
 * unfilled, so the background shows through.
 */
export function CalendarIcon({ size = 12, color = '#f65658', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke={color} strokeWidth="2" />
      <path d="M3 10h18M8 3v4M16 3v4" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <circle cx="8" cy="15" r="1.4" fill={color} />
      <circle cx="12" cy="15" r="1.4" fill={color} />
    </svg>
  );
}

/**
 * The hole in the pin is a white disc, not a cut-out: on a background that is not white it shows
 * as a white dot. Only the pin follows the colour.
 */
export function LocationIcon({ size = 12, color = '#9e9e9e', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 22s7-6.6 7-12.2A7 7 0 0 0 5 9.8C5 15.4 12 22 12 22Z" fill={color} />
      <circle cx="12" cy="9.8" r="2.6" fill="#ffffff" />
    </svg>
  );
}

/**
 * The track is a dashed line, 3 units drawn and 2.5 left open, running from a filled starting dot.
 * The flag is filled and stroked in the same colour, which rounds its corners.
 */
export function RunTrackIcon({ size = 20, color = '#f65658', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 19c3-1 3-6 7-6s4 5 9 4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeDasharray="3 2.5" />
      <circle cx="4" cy="19" r="2.2" fill={color} />
      <path d="M20 3v10M20 3l-5 2.5L20 8" fill={color} stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The colours are fixed, so a color prop has no effect here. The triangle's corners lie at x 16,
 * 16 and 28, which average 20, so its centre of mass sits in the middle of the 40-unit circle.
 */
export function PlayIcon({ size = 40, className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="rgba(0, 0, 0, 0.35)" stroke="#ffffff" strokeWidth="2" />
      <path d="M16 12.5v15l12-7.5Z" fill="#ffffff" />
    </svg>
  );
}

/**
 * Made of strokes alone, in one colour. The arrow's tip ends at y 15.5, above the tray's floor at
 * 20, so the two stay apart at small sizes.
 */
export function DownloadIcon({ size = 20, color = '#ffffff', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3v12M6.5 10 12 15.5 17.5 10" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M4 17v3h16v-3" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The exclamation mark is fixed white on a disc in the given colour, so a very light colour would
 * make the mark vanish.
 */
export function TipsIcon({ size = 14, color = '#ff8a00', className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 6.5v7" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.4" fill="#ffffff" />
    </svg>
  );
}

/**
 * Drawn on its own 74-unit grid, so at the default size one unit is one pixel. The shadow comes
 * first because later shapes paint over earlier ones. The greys are fixed, and a color prop has no
 * effect.
 */
export function EmptyNoDataPicture({ size = 74, className }: IconProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 74 74" aria-hidden="true">
      <ellipse cx="37" cy="64" rx="26" ry="4" fill="#eeeeee" />
      <path d="M14 28 37 18l23 10v26L37 64 14 54Z" fill="#f4f4f4" stroke="#d6d6d6" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M14 28l23 10 23-10M37 38v26" fill="none" stroke="#d6d6d6" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M26 12l3 5M37 8v6M48 12l-3 5" stroke="#d6d6d6" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
