import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ColorExt, type ArgbColor } from '../../foundation/ColorExt';
import type { TextMarkerShape } from './routeShapes';

const INK: ArgbColor = 0xff280202;
/** The ink at 20 % opacity, behind a label whose background colour does not parse. */
const INK_BACKGROUND: ArgbColor = 0x33280202;

/** Metres as kilometres with one decimal, trailing zeros dropped (2500 gives "2.5", 5000 gives "5"). */
export function kilometreText(metres: number): string {
  return (metres / 1000).toFixed(1).replace(/\.0$/, '');
}

const badge: CSSProperties = {
  boxSizing: 'border-box',
  background: ColorExt.toCss(INK),
  border: `1.5px solid ${ColorExt.toCss(0xfff3ecec)}`,
  borderRadius: 12,
  padding: 2,
  color: '#ffffff',
  fontFamily: 'HarmonyOS_SC',
  fontWeight: 900,
  direction: 'ltr',
  textAlign: 'center',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/** Shows its content at its own size, or scaled down about its centre when the box is smaller. */
function ScaleDown({ children, fillHeight = false }: { children: ReactNode; fillHeight?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const style = getComputedStyle(box);
    const width = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const height = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const scale = Math.min(1, width / el.offsetWidth, height / el.offsetHeight);
    if (scale < 1) el.style.transform = `scale(${scale})`;
  }, []);
  return (
    <div ref={ref} style={{ flex: 'none', width: 'max-content', height: fillHeight ? '100%' : undefined, whiteSpace: 'nowrap' }}>
      {children}
    </div>
  );
}

/** A kilometre badge of 18 × 18. */
export function KilometreBadge({ metres }: { metres: number }) {
  return (
    <div style={{ ...badge, width: 18, height: 18 }}>
      <ScaleDown>
        <span style={{ display: 'block', fontSize: 10, lineHeight: 0.9 }}>{kilometreText(metres)}</span>
      </ScaleDown>
    </div>
  );
}

/** A service point: its kind's icon over a badge with its distance, 30 × 60. */
export function ServicePointPicture({ iconUrl, metres }: { iconUrl: string; metres: number }) {
  const km = metres === 0 ? '' : kilometreText(metres);
  return (
    <div style={{ width: 30, height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: 30, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <img src={iconUrl} alt="" style={{ width: 30, height: 'auto', display: 'block' }} />
      </div>
      <div style={{ ...badge, width: 24, height: 24 }}>
        <ScaleDown fillHeight>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <span data-part="km" style={{ fontSize: 12, lineHeight: 0.9 }}>
              {km}
            </span>
            <span data-part="unit" style={{ fontSize: 5, lineHeight: 0.85 }}>
              {km === '' ? '' : 'km'}
            </span>
          </div>
        </ScaleDown>
      </div>
    </div>
  );
}

/** A network picture `width` wide; loaded CORS-clean so the picture can be captured. */
export function RoutePicture({ url, width }: { url: string; width: number }) {
  return (
    <div style={{ width, display: 'flex', justifyContent: 'center' }}>
      <img src={url} alt="" crossOrigin="anonymous" style={{ width, height: 'auto', display: 'block' }} />
    </div>
  );
}

/** The colour of a hexadecimal text, or the fallback when it does not parse. */
function colourOr(text: string, fallback: ArgbColor): string {
  return ColorExt.toCss(ColorExt.fromHex(text) ?? fallback);
}

/** The least line height a label is drawn with, so its glyphs stay whole. */
export const MIN_LABEL_LINE_HEIGHT = 1.2;

/** A text label at its natural size. */
export function RouteLabel({ shape }: { shape: TextMarkerShape }) {
  return (
    <span
      dir="ltr"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        whiteSpace: 'pre',
        padding: '0 2px',
        color: colourOr(shape.color, INK),
        background: colourOr(shape.background_color, INK_BACKGROUND),
        border: `${shape.border_width}px solid ${colourOr(shape.border_color, INK)}`,
        fontSize: shape.font_size,
        // A tighter line box would cut the glyphs off the captured picture.
        lineHeight: Math.max(shape.line_height, MIN_LABEL_LINE_HEIGHT),
      }}
    >
      {shape.content}
    </span>
  );
}
