/**
 * Paints laid-out boxes (read from the page by `readBoxes`) onto a 2D canvas: backgrounds, plain
 * borders, rounded corners, clipping, pictures and text, in the page's painting order. Far
 * cheaper than copying the cards into an SVG picture, and the layout is the page's own.
 */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Corner radii from the top left, clockwise. */
export type Radii = readonly [number, number, number, number];

export interface GradientStop {
  readonly color: string;
  /** 0 to 1 along the gradient line. */
  readonly at: number;
}

export interface LinearGradient {
  /** CSS angle: 0 points up, 90 to the right. */
  readonly angle: number;
  readonly stops: readonly GradientStop[];
}

export interface Side {
  readonly width: number;
  readonly color: string;
}

export type ObjectFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface BoxPicture<I> {
  readonly source: I;
  /** The content box it is fitted into. */
  readonly box: Rect;
  readonly natural: { readonly width: number; readonly height: number };
  readonly fit: ObjectFit;
}

export interface TextRun {
  readonly kind: 'text';
  readonly text: string;
  /** Left end of the run and its baseline. */
  readonly x: number;
  readonly baseline: number;
  readonly font: string;
  readonly color: string;
  readonly letterSpacing: string;
  /** Where an ellipsis-truncated line must end. */
  readonly ellipsisAt?: number;
}

export interface PaintBox<I> {
  readonly kind: 'box';
  /** The border box. */
  readonly rect: Rect;
  /** The padding box: inside the borders. */
  readonly padding: Rect;
  readonly radii: Radii;
  readonly background?: string;
  readonly gradient?: LinearGradient;
  /** Top, right, bottom, left; only drawn on square boxes. */
  readonly borders?: readonly [Side, Side, Side, Side];
  /** Its descendants are clipped to its padding box. */
  readonly clips: boolean;
  /** Positioned (or transformed): painted after the in-flow content around it. */
  readonly layer: boolean;
  /** Drawn: its own background and borders (false for `visibility: hidden`). */
  readonly visible: boolean;
  readonly picture?: BoxPicture<I>;
  readonly children: readonly (PaintBox<I> | TextRun)[];
}

/** The part of a canvas context the painter uses. */
export interface Paint2D<I> {
  fillStyle: string | CanvasGradient | CanvasPattern;
  imageSmoothingEnabled: boolean;
  font: string;
  letterSpacing: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  clip(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
  getTransform(): { a: number; d: number };
}

const ELLIPSIS = '\u2026';

const square = (r: Radii) => r.every((v) => v === 0);
const oneToOne = (drawn: number, natural: number) => Math.abs(drawn - natural) < 0.5;

/** Radii of an inner box: each corner less the insets beside it, never below 0. */
export function innerRadii(outer: Rect, inner: Rect, r: Radii): Radii {
  const left = inner.x - outer.x;
  const top = inner.y - outer.y;
  const right = outer.x + outer.width - (inner.x + inner.width);
  const bottom = outer.y + outer.height - (inner.y + inner.height);
  const less = (v: number, inset: number) => Math.max(0, v - inset);
  return [less(r[0], Math.max(left, top)), less(r[1], Math.max(right, top)), less(r[2], Math.max(right, bottom)), less(r[3], Math.max(left, bottom))];
}

function shape<I>(g: Paint2D<I>, rect: Rect, r: Radii): void {
  g.beginPath();
  if (square(r)) g.rect(rect.x, rect.y, rect.width, rect.height);
  else g.roundRect(rect.x, rect.y, rect.width, rect.height, [...r]);
}

/** Where a CSS linear gradient of `angle` runs across `rect`: its start and end points. */
export function gradientLine(angle: number, rect: Rect): [number, number, number, number] {
  const a = (angle * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(rect.width * dx) + Math.abs(rect.height * dy)) / 2;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return [cx - dx * half, cy - dy * half, cx + dx * half, cy + dy * half];
}

/** Where `box`'s picture goes, by its object fit, centred in the content box. */
export function fitPicture(fit: ObjectFit, natural: { width: number; height: number }, box: Rect): Rect {
  const { width: w, height: h } = natural;
  let scale: number | undefined;
  if (fit === 'fill' || w === 0 || h === 0) return box;
  if (fit === 'contain') scale = Math.min(box.width / w, box.height / h);
  else if (fit === 'cover') scale = Math.max(box.width / w, box.height / h);
  else if (fit === 'none') scale = 1;
  else scale = Math.min(1, box.width / w, box.height / h);
  const width = w * scale;
  const height = h * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** The text cut at its end, with an ellipsis, so that it fits `maxWidth`; as it is when it fits. */
export function ellipsize(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  while (chars.length > 0) {
    chars.pop();
    const cut = chars.join('').trimEnd() + ELLIPSIS;
    if (measure(cut) <= maxWidth) return cut;
  }
  return ELLIPSIS;
}

function paintOwn<I>(g: Paint2D<I>, box: PaintBox<I>): void {
  if (!box.visible) return;
  if (box.background) {
    g.fillStyle = box.background;
    shape(g, box.rect, box.radii);
    g.fill();
  }
  if (box.gradient) {
    const [x0, y0, x1, y1] = gradientLine(box.gradient.angle, box.padding);
    const gradient = g.createLinearGradient(x0, y0, x1, y1);
    for (const stop of box.gradient.stops) gradient.addColorStop(Math.min(1, Math.max(0, stop.at)), stop.color);
    g.fillStyle = gradient;
    shape(g, box.rect, box.radii);
    g.fill();
  }
  if (box.borders && square(box.radii)) {
    const { x, y, width, height } = box.rect;
    const [top, right, bottom, left] = box.borders;
    const side = (s: Side, sx: number, sy: number, sw: number, sh: number) => {
      if (s.width <= 0) return;
      g.fillStyle = s.color;
      g.fillRect(sx, sy, sw, sh);
    };
    side(top, x, y, width, top.width);
    side(bottom, x, y + height - bottom.width, width, bottom.width);
    side(left, x, y + top.width, left.width, height - top.width - bottom.width);
    side(right, x + width - right.width, y + top.width, right.width, height - top.width - bottom.width);
  }
  const picture = box.picture;
  if (picture) {
    const to = fitPicture(picture.fit, picture.natural, picture.box);
    const { a, d } = g.getTransform();
    g.save();
    shape(g, picture.box, innerRadii(box.rect, picture.box, box.radii));
    g.clip();
    // A picture drawn pixel for pixel (a chart at the screen's ratio) needs no resampling.
    g.imageSmoothingEnabled = !(oneToOne(a * to.width, picture.natural.width) && oneToOne(d * to.height, picture.natural.height));
    g.drawImage(picture.source, to.x, to.y, to.width, to.height);
    g.restore();
  }
}

function paintText<I>(g: Paint2D<I>, run: TextRun): void {
  g.font = run.font;
  g.letterSpacing = run.letterSpacing;
  g.fillStyle = run.color;
  const text = run.ellipsisAt === undefined ? run.text : ellipsize(run.text, run.ellipsisAt - run.x, (t) => g.measureText(t).width);
  g.fillText(text, run.x, run.baseline);
}

function withClip<I>(g: Paint2D<I>, box: PaintBox<I>, paint: () => void): void {
  if (!box.clips) return paint();
  g.save();
  shape(g, box.padding, innerRadii(box.rect, box.padding, box.radii));
  g.clip();
  paint();
  g.restore();
}

/** The in-flow content of `box` in tree order; positioned boxes wait in `later`. */
function paintContents<I>(g: Paint2D<I>, box: PaintBox<I>, later: PaintBox<I>[]): void {
  for (const child of box.children) {
    if (child.kind === 'text') paintText(g, child);
    else if (child.layer) later.push(child);
    else if (child.clips) paintLayer(g, child);
    else {
      paintOwn(g, child);
      paintContents(g, child, later);
    }
  }
}

/** A box with everything inside it: in-flow content first, then its positioned descendants. */
function paintLayer<I>(g: Paint2D<I>, box: PaintBox<I>): void {
  paintOwn(g, box);
  withClip(g, box, () => {
    const later: PaintBox<I>[] = [];
    paintContents(g, box, later);
    for (const layer of later) paintLayer(g, layer);
  });
}

/** Paints `root` and everything in it, in the coordinates the boxes were read in. */
export function paintBoxes<I>(g: Paint2D<I>, root: PaintBox<I>): void {
  paintLayer(g, root);
}

/** Splits at the commas outside parentheses. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts;
}

const SIDES: Record<string, number> = { top: 0, right: 90, bottom: 180, left: 270 };

/**
 * A computed `linear-gradient(...)` background: an angle in degrees or toward one side, colour
 * stops with optional percentages. Anything else (other images, lengths, corners) gives none.
 */
export function parseLinearGradient(css: string): LinearGradient | undefined {
  const m = /^linear-gradient\((.*)\)$/.exec(css.trim());
  // One layer only.
  if (!m || topLevelParts(css).length > 1) return undefined;
  const parts = topLevelParts(m[1]);
  let angle = 180;
  const first = parts[0];
  const deg = /^(-?[\d.]+)deg$/.exec(first);
  const side = /^to (top|right|bottom|left)$/.exec(first);
  if (deg) angle = Number(deg[1]);
  else if (side) angle = SIDES[side[1]];
  if (deg || side || first.startsWith('to ')) parts.shift();
  if ((first.startsWith('to ') && !side) || parts.length < 2) return undefined;
  const stops: { color: string; at?: number }[] = [];
  for (const part of parts) {
    const s = /^(.*?)(?:\s+(-?[\d.]+)%)?$/.exec(part)!;
    if (/\d(px|em|rem)\s*$/.test(part) || /\d%$/.test(s[1])) return undefined;
    stops.push({ color: s[1], at: s[2] === undefined ? undefined : Number(s[2]) / 100 });
  }
  // Stops without a position share the room between their neighbours evenly.
  if (stops[0].at === undefined) stops[0].at = 0;
  if (stops[stops.length - 1].at === undefined) stops[stops.length - 1].at = 1;
  for (let i = 1; i < stops.length; i++) {
    if (stops[i].at !== undefined) continue;
    let j = i;
    while (stops[j].at === undefined) j++;
    const from = stops[i - 1].at!;
    const step = (stops[j].at! - from) / (j - i + 1);
    for (let k = i; k < j; k++) stops[k].at = from + step * (k - i + 1);
  }
  return { angle, stops: stops.map((s) => ({ color: s.color, at: s.at! })) };
}

/** A computed corner radius ("12px" or "50%") as a length; none when it is elliptical. */
export function cornerRadius(css: string, width: number, height: number): number | undefined {
  const parts = css.trim().split(/\s+/);
  if (parts.length > 1 && parts[0] !== parts[1]) return undefined;
  const v = parts[0];
  if (v.endsWith('%')) {
    if (Math.abs(width - height) > 0.5) return undefined;
    return (Number(v.slice(0, -1)) / 100) * width;
  }
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : undefined;
}
