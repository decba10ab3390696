import { cornerRadius, parseLinearGradient, type BoxPicture, type ObjectFit, type PaintBox, type Radii, type Rect, type Side, type TextRun } from './boxPainter';

export type PagePicture = CanvasImageSource & { readonly width: number; readonly height: number };

/** The element uses something the box painter does not draw; it has to be copied another way. */
export class UnsupportedStyle extends Error {}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const UNDRAWN = new Set(['svg', 'video', 'iframe', 'object', 'embed', 'input', 'textarea', 'select', 'math', 'audio']);
const NO_SIDE: Side = { width: 0, color: TRANSPARENT };
const SQUARE: Radii = [0, 0, 0, 0];
const PSEUDO = /::?(before|after)\b/;

function refuse(why: string): never {
  throw new UnsupportedStyle(why);
}

/** What the painter leaves out of a box: refused, so that nothing shown goes missing from a picture. */
function checkBox(s: CSSStyleDeclaration): void {
  if (s.boxShadow !== 'none') refuse('shadow');
  if (s.filter !== 'none' || s.backdropFilter !== 'none' || s.mixBlendMode !== 'normal') refuse('filter');
  if (s.opacity !== '1') refuse('opacity');
  if (s.clipPath !== 'none' || s.maskImage !== 'none' || s.borderImageSource !== 'none') refuse('mask');
  if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) refuse('outline');
  // Decorations reach the text of descendants, whose own value stays "none".
  if (s.textDecorationLine !== 'none') refuse('text decoration');
  if (s.transform !== 'none' && !/^matrix\(1, 0, 0, 1, [-\d.e]+, [-\d.e]+\)$/.test(s.transform)) refuse('transform');
  if (s.position !== 'static' && s.zIndex !== 'auto' && s.zIndex !== '0') refuse('z-index');
  if (s.display === 'list-item') refuse('list marker');
  if (s.backgroundClip !== 'border-box') refuse('background clip');
}

/** What the painter leaves out of text. */
function checkText(s: CSSStyleDeclaration): void {
  if (s.textShadow !== 'none' || s.textTransform !== 'none' || parseFloat(s.webkitTextStrokeWidth) > 0) refuse('text effect');
  if (s.fontVariantCaps !== 'normal' || parseFloat(s.wordSpacing) !== 0) refuse('text spacing');
  if (s.direction !== 'ltr' || s.writingMode !== 'horizontal-tb') refuse('writing mode');
}

/**
 * The elements a rule of the page may give a ::before or ::after, as one selector list (none when
 * no rule does): only those are asked for theirs, which is slow to ask.
 */
export function pseudoHosts(doc: Document): string | undefined {
  const selectors: string[] = [];
  const scan = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule && /:(before|after)/.test(rule.selectorText)) {
        for (const part of rule.selectorText.split(',')) if (PSEUDO.test(part)) selectors.push(part.replace(new RegExp(PSEUDO, 'g'), '').trim() || '*');
      }
      if ('cssRules' in rule) scan((rule as CSSGroupingRule).cssRules);
    }
  };
  try {
    for (const sheet of doc.styleSheets) scan(sheet.cssRules);
  } catch {
    // A sheet from elsewhere cannot be read: every element is asked.
    return '*';
  }
  const fragment = doc.createDocumentFragment();
  const valid = selectors.filter((sel) => {
    try {
      fragment.querySelector(sel);
      return true;
    } catch {
      return false;
    }
  });
  return valid.length ? valid.join(',') : undefined;
}

function hasPseudo(el: Element): boolean {
  return [getComputedStyle(el, '::before').content, getComputedStyle(el, '::after').content].some((c) => c !== 'none' && c !== 'normal');
}

function sides(s: CSSStyleDeclaration): [Side, Side, Side, Side] | undefined {
  if (s.borderStyle === 'none') return undefined;
  const side = (width: string, style: string, color: string): Side => {
    const w = style === 'none' || style === 'hidden' ? 0 : parseFloat(width);
    if (w > 0 && style !== 'solid') refuse('border style');
    return w > 0 ? { width: w, color } : NO_SIDE;
  };
  const all: [Side, Side, Side, Side] = [
    side(s.borderTopWidth, s.borderTopStyle, s.borderTopColor),
    side(s.borderRightWidth, s.borderRightStyle, s.borderRightColor),
    side(s.borderBottomWidth, s.borderBottomStyle, s.borderBottomColor),
    side(s.borderLeftWidth, s.borderLeftStyle, s.borderLeftColor),
  ];
  return all.some((b) => b.width > 0) ? all : undefined;
}

function radii(s: CSSStyleDeclaration, rect: Rect): Radii {
  if (s.borderRadius === '0px') return SQUARE;
  const corners = [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius].map((c) => cornerRadius(c, rect.width, rect.height));
  if (corners.some((c) => c === undefined)) refuse('elliptical corner');
  return corners as unknown as Radii;
}

function inset(r: Rect, top: number, right: number, bottom: number, left: number): Rect {
  return { x: r.x + left, y: r.y + top, width: Math.max(0, r.width - left - right), height: Math.max(0, r.height - top - bottom) };
}

const contentBox = (s: CSSStyleDeclaration, padding: Rect) =>
  inset(padding, parseFloat(s.paddingTop), parseFloat(s.paddingRight), parseFloat(s.paddingBottom), parseFloat(s.paddingLeft));

/** A picture drawn on a canvas makes it unreadable when it comes from elsewhere without leave. */
function readable(img: HTMLImageElement): boolean {
  try {
    const probe = document.createElement('canvas');
    probe.width = probe.height = 1;
    const g = probe.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(img, 0, 0, 1, 1);
    g.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

let measuring: CanvasRenderingContext2D | undefined;

export interface ReadOptions {
  /** Drawn for a picture that did not load or may not be read. */
  readonly placeholder: PagePicture;
  /** From `pseudoHosts`. */
  readonly pseudoHosts: string | undefined;
  /** Each font's ascent above the baseline, filled in as fonts are met. */
  readonly ascents: Map<string, number>;
}

/**
 * The laid-out boxes and text of `root` as the page shows them, relative to its top left corner,
 * for `paintBoxes`. Throws `UnsupportedStyle` when `root` holds something the painter cannot draw
 * alike.
 */
export function readBoxes(root: HTMLElement, { placeholder, pseudoHosts: hosts, ascents }: ReadOptions): PaintBox<PagePicture> {
  const origin = root.getBoundingClientRect();
  if (Math.abs(origin.width - root.offsetWidth) > 1 || Math.abs(origin.height - root.offsetHeight) > 1) refuse('scaled');
  const range = document.createRange();
  const measure = (measuring ??= document.createElement('canvas').getContext('2d')!);
  const local = (r: DOMRect): Rect => ({ x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height });

  const ascent = (font: string) => {
    let a = ascents.get(font);
    if (a === undefined) {
      measure.font = font;
      ascents.set(font, (a = measure.measureText('').fontBoundingBoxAscent));
    }
    return a;
  };

  /** The runs of one text node, one per line it is laid out on. */
  const textRuns = (node: Text, s: CSSStyleDeclaration, ellipsisAt: number | undefined): TextRun[] => {
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    if (rects.length === 0) return [];
    const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const letterSpacing = s.letterSpacing === 'normal' ? '0px' : s.letterSpacing;
    const color = s.webkitTextFillColor || s.color;
    const run = (text: string, r: DOMRect): TextRun => ({ kind: 'text', text, x: r.left - origin.left, baseline: r.top - origin.top + ascent(font), font, color, letterSpacing, ellipsisAt });
    const data = node.data;
    if (rects.length === 1) {
      if (!/\s/.test(data)) return [run(data, rects[0])];
      // Collapsed white space: keep the form whose width is the laid-out one.
      const text = data.replace(/[ \t\n\r\f]+/g, ' ');
      const forms = [...new Set([text, text.trimStart(), text.trimEnd(), text.trim()])].filter(Boolean);
      measure.font = font;
      measure.letterSpacing = letterSpacing;
      const off = (t: string) => Math.abs(measure.measureText(t).width - rects[0].width);
      const best = forms.reduce((a, b) => (off(b) < off(a) ? b : a), forms[0]);
      return best ? [run(best, rects[0])] : [];
    }
    // Wrapped: each character goes to the line it stands on.
    const lines: { text: string; rect: DOMRect }[] = [];
    for (let i = 0; i < data.length; ) {
      const step = (data.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      range.setStart(node, i);
      range.setEnd(node, i + step);
      const r = range.getClientRects()[0];
      const ch = data.slice(i, i + step);
      i += step;
      if (!r || r.width === 0) continue;
      const line = lines[lines.length - 1];
      if (line && Math.abs(line.rect.top - r.top) < 1) line.text += /\s/.test(ch) ? ' ' : ch;
      else if (!/\s/.test(ch)) lines.push({ text: ch, rect: r });
    }
    return lines.map((l) => run(l.text.trimEnd(), l.rect));
  };

  const read = (el: Element, into: (PaintBox<PagePicture> | TextRun)[]): void => {
    const s = getComputedStyle(el);
    if (s.display === 'none') return;
    const tag = el.localName;
    if (UNDRAWN.has(tag)) refuse(tag);
    checkBox(s);
    if (hosts && el.matches(hosts) && hasPseudo(el)) refuse('pseudo element');
    const children: (PaintBox<PagePicture> | TextRun)[] = [];
    let textChecked = false;
    const readChildren = (ellipsisAt: number | undefined) => {
      for (const child of el.childNodes) {
        if (child.nodeType === Node.ELEMENT_NODE) read(child as Element, children);
        else if (child.nodeType === Node.TEXT_NODE && s.visibility === 'visible') {
          if (!textChecked) checkText(s);
          textChecked = true;
          children.push(...textRuns(child as Text, s, ellipsisAt));
        }
      }
    };
    if (s.display === 'contents') {
      readChildren(undefined);
      into.push(...children);
      return;
    }
    const rects = el.getClientRects();
    if (rects.length === 0) return;
    const rect = local(rects.length === 1 ? rects[0] : el.getBoundingClientRect());
    const borders = sides(s);
    const padding = borders ? inset(rect, borders[0].width, borders[1].width, borders[2].width, borders[3].width) : rect;
    const corners = radii(s, rect);
    if (borders && corners !== SQUARE && corners.some((r) => r > 0)) refuse('rounded border');
    const background = s.backgroundColor !== TRANSPARENT ? s.backgroundColor : undefined;
    let gradient;
    if (s.backgroundImage !== 'none') {
      gradient = parseLinearGradient(s.backgroundImage);
      const plain = /^(auto|auto auto)$/.test(s.backgroundSize) && s.backgroundPosition === '0% 0%';
      if (!gradient || !plain) refuse('background image');
    }
    // An inline box broken over lines has a box on each; only its content is drawn.
    if (rects.length > 1 && (background || gradient || borders)) refuse('box across lines');
    const clips = s.overflow !== 'visible';
    let picture: BoxPicture<PagePicture> | undefined;
    if (tag === 'img' || tag === 'canvas') {
      if (s.objectPosition !== '50% 50%') refuse('object position');
      const fit = s.objectFit as ObjectFit;
      const box = contentBox(s, padding);
      if (el instanceof HTMLCanvasElement) picture = { source: el, box, natural: { width: el.width, height: el.height }, fit };
      else {
        const img = el as HTMLImageElement;
        const shown = img.complete && img.naturalWidth > 0 && readable(img);
        const natural = shown ? { width: img.naturalWidth, height: img.naturalHeight } : { width: placeholder.width, height: placeholder.height };
        picture = { source: shown ? img : placeholder, box, natural, fit };
      }
    }
    if (clips && s.textOverflow === 'ellipsis') {
      const content = contentBox(s, padding);
      readChildren(content.x + content.width);
    } else readChildren(undefined);
    into.push({
      kind: 'box',
      rect,
      padding,
      radii: corners,
      background,
      gradient,
      borders,
      clips,
      layer: s.position !== 'static' || s.transform !== 'none',
      visible: s.visibility === 'visible',
      picture,
      children,
    });
  };

  const out: (PaintBox<PagePicture> | TextRun)[] = [];
  read(root, out);
  range.detach();
  const box = out[0];
  if (!box || box.kind !== 'box') refuse('nothing shown');
  return box;
}
