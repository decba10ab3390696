import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { legs, walkLeg, type Stop } from './walk';

/**
 * Every screen of the walk, on an English phone in dark mode and on a Chinese phone in light mode:
 * no text below the AA contrast and nothing to tap smaller than 44 × 44 points. In light mode a
 * few colours are the product's own (brand red, greys and the ring report's scale) and stay as
 * they are; they are listed here with where they come from.
 */

/**
 * Colours kept in light mode as the product gives them, though under 4.5:1: a text colour, its
 * ground where only that pair is meant, and where on the screens (the stop and axe's target).
 */
const KEPT_LIGHT: ReadonlyArray<{ fg?: string; bg?: string; where?: RegExp; why: string }> = [
  { fg: '#f65658', why: 'the brand red as text, on white and on the grey page' },
  { fg: '#ffffff', bg: '#f65658', why: 'white on the brand red' },
  { fg: '#fd3c51', why: 'the selected tab of the home and ring home bars' },
  { fg: '#939598', why: 'the home tab bar labels' },
  { fg: '#9d9292', where: /qiv-ring|qiv-picker|qiv-guide|qiv-bind|ring/, why: 'the hint grey of the wheels and the ring pages' },
  { fg: '#bbadad', where: /createUserInfo/, why: 'the first profile page placeholders' },
  { fg: '#a29797', where: /qiv-sign-in/, why: 'the sign-in pages\' grey agreement text' },
  { fg: '#ffffff', bg: '#3aba7a', why: "the workout's Continue" },
  { fg: '#ffffff', bg: '#e64a4a', why: 'Skip on the countdown, the red accent under 10 % black' },
  { fg: '#ffffff', bg: '#51b65f', why: 'white on the route green' },
  { fg: '#51b65f', why: 'the route green as text' },
  { fg: '#2ab06a', where: /report-header/, why: 'the ring report legend' },
  { fg: '#6469eb', where: /report-header/, why: 'the ring report legend' },
  { fg: '#ff9729', where: /report-header/, why: 'the ring report legend' },
  { fg: '#ffffff', bg: '#2ab06a', why: "the ring indicators' tag" },
  { fg: '#ffffff', bg: '#f5a623', why: "a ring indicator's tag in the vendor's colour (server data)" },
  { where: /^\/matchDetail.*(match-info__track|match-tile|match-timedown|countdown-)/, why: "the match's own colour (server data): its button, tiles and countdown" },
  { fg: '#ffffff', where: /match-detail__title/, why: 'the white title over the banner picture; axe sees only the page colour behind' },
];

/** Controls whose size is the product's own; their tap area is checked by axe's 24-point rule alone. */
const SIZED: string[] = [];

interface Finding {
  stop: string;
  rule: string;
  target: string;
  detail: string;
}

const hex = (c: string) => c.toLowerCase();

async function axeFindings(page: Page, stop: Stop, light: boolean): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast', 'target-size']).analyze();
  const found: Finding[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      const where = `${stop.label} ${node.target.join(' ')}`;
      const kept = (k: (typeof KEPT_LIGHT)[number]) =>
        (!k.fg || k.fg === hex(data.fgColor ?? '')) && (!k.bg || k.bg === hex(data.bgColor ?? '')) && (!k.where || k.where.test(where));
      if (light && v.id === 'color-contrast' && KEPT_LIGHT.some(kept)) continue;
      found.push({ stop: stop.label, rule: v.id, target: node.target.join(' '), detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` : node.failureSummary ?? '' });
    }
  }
  return found;
}

/** Visible controls whose box (padding included) is under 44 × 44 points, where the product sets no size. */
async function smallTargets(page: Page, stop: Stop): Promise<Finding[]> {
  const small = await page.evaluate((sized) => {
    const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=switch], [role=radio], ion-button, ion-tab-button';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.pointerEvents !== 'none' && Number(s.opacity) > 0 && !el.closest('[aria-hidden=true], .ion-page-hidden, .overlay-hidden');
    };
    const all = (root: Document | ShadowRoot): Element[] => [...root.querySelectorAll(selector), ...[...root.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? all(e.shadowRoot) : []))];
    return all(document)
      // A wheel's rows are turned, not tapped: the wheel is the control.
      .filter((el) => shown(el) && !((el.getRootNode() as ShadowRoot).host ?? el).closest('ion-picker-column') && !sized.some((s) => el.matches(s)))
      .map((el) => {
        // A field inside a label is tapped through the label's box.
        const r = el.tagName === 'INPUT' && el.closest('label') ? el.closest('label')!.getBoundingClientRect() : el.getBoundingClientRect();
        let [top, right, bottom, left] = [r.top, r.right, r.bottom, r.left];
        // A tap area drawn past the box by an empty positioned pseudo-element counts too.
        for (const which of ['::before', '::after']) {
          const p = getComputedStyle(el, which);
          if (p.content === 'none' || p.position !== 'absolute') continue;
          const px = (v: string) => (v.endsWith('px') ? Number.parseFloat(v) : 0);
          top = Math.min(top, r.top + px(p.top));
          bottom = Math.max(bottom, r.bottom - px(p.bottom));
          left = Math.min(left, r.left + px(p.left));
          right = Math.max(right, r.right - px(p.right));
        }
        return { el, w: right - left, h: bottom - top };
      })
      .filter(({ w, h }) => w < 43.5 || h < 43.5)
      .map(({ el, w, h }) => ({ target: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`, text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30), w: Math.round(w), h: Math.round(h) }));
  }, SIZED);
  return small.map((s) => ({ stop: stop.label, rule: 'hit-box-44', target: s.target, detail: `${s.w} × ${s.h} "${s.text}"` }));
}

for (const [locale, colorScheme] of [['en-US', 'dark'], ['zh-CN', 'light']] as const) {
  test.describe(`every screen, ${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    for (const leg of legs) {
      test(`${leg.name}: contrast and tap sizes`, async ({ page }) => {
        test.setTimeout(240_000);
        const findings: Finding[] = [];
        await walkLeg(page, leg, async (stop) => {
          await page.screenshot({ path: `test-results/screens/${locale}-${colorScheme}/${leg.name.replace(/\s/g, '-')}/${stop.label.replace(/[^\w·-]+/g, '_')}.png` });
          findings.push(...(await axeFindings(page, stop, colorScheme === 'light')), ...(await smallTargets(page, stop)));
        });
        expect(findings.map((f) => `${f.stop} | ${f.rule} | ${f.target} | ${f.detail}`)).toEqual([]);
      });
    }
  });
}
