import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { legs, walkedRoutes, walkLeg } from './walk';

/** Chinese characters and the Chinese and full-width punctuation an English text must not carry. */
const CHINESE = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef«»]/;

/** The fields of the devserver's match fixtures that the server sends as written: names, places, regions, weather. */
const SERVER_FIELDS = new Set(['name', 'province', 'city', 'district', 'address', 'weather', 'wind_direct', 'wind_level', 'start_point', 'end_point', 'content']);

function serverTexts(value: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => serverTexts(v, into));
  else if (value && typeof value === 'object')
    for (const [key, v] of Object.entries(value)) {
      if (typeof v === 'string' && SERVER_FIELDS.has(key)) into.add(v);
      else serverTexts(v, into);
    }
  return into;
}

/** Server data in Chinese, the longest first so that a name is taken out before a part of it. */
const SERVER_DATA = [
  ...['matches', 'routes', 'banners'].reduce((all, file) => serverTexts(JSON.parse(readFileSync(`devserver/fixtures/matches/${file}.json`, 'utf8')), all), new Set<string>()),
]
  .filter((t) => CHINESE.test(t))
  .sort((a, b) => b.length - a.length);

/** Every visible text of the screen on top and of the overlays and toasts over it; frames are left out. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walkNode = (node: Node) => {
      if (node instanceof HTMLIFrameElement) return;
      if (node instanceof Element) {
        if (!shown(node)) return;
        const placeholder = node.getAttribute('placeholder');
        if (placeholder) found.push(placeholder);
        if (node.shadowRoot) walkNode(node.shadowRoot);
      }
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim();
        if (text) found.push(text);
        return;
      }
      for (const child of node.childNodes) walkNode(child);
    };
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const overlays = [...document.querySelectorAll('ion-modal, ion-action-sheet, ion-alert, ion-picker-legacy, ion-popover, ion-toast, ion-loading, .qiv-album-host, [data-testid=center-toast]')].filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    for (const el of [...pages, ...overlays]) walkNode(el);
    return found;
  });
}

test.use({ locale: 'en-US' });

test('the walk passes every route of the table but "/"', () => {
  expect(walkedRoutes()).toHaveLength(51);
  expect(walkedRoutes()).not.toContain('/');
});

for (const leg of legs) {
  test(`en-US, ${leg.name}: no screen shows Chinese but server data`, async ({ page }) => {
    test.setTimeout(240_000);
    const faults: string[] = [];
    await walkLeg(page, leg, async (stop) => {
      for (const text of await visibleTexts(page)) {
        const rest = SERVER_DATA.reduce((t, allowed) => t.split(allowed).join(''), text);
        if (CHINESE.test(rest)) faults.push(`${stop.label}: ${text}`);
      }
    });
    expect([...new Set(faults)]).toEqual([]);
  });
}
