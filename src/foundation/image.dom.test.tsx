// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenContext } from '../ui/ScreenContext';
import { tr, screenContextFor } from './lang/l10n';
import { viewToImage } from './image';

/**
 * vi.mock is moved above the imports, so the array its factory fills has to come from vi.hoisted
 * to exist in time.
 */
const capture = vi.hoisted(() => ({ seen: [] as Array<{ html: string; style: string; dir: string; inBody: boolean; options: unknown }> }));

vi.mock('html-to-image', () => ({
  toBlob: vi.fn(async (node: HTMLElement, options: unknown) => {
    // Takes a snapshot during the call, because viewToImage unmounts the content and removes its
    // host before it returns; the node would be empty and detached by the time of the assertions.
    capture.seen.push({ html: node.innerHTML, style: node.style.cssText, dir: node.dir, inBody: document.body.contains(node), options });
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  }),
}));

/**
 * Takes its language from the screen context, so the rendered text shows whether viewToImage
 * passed on the context it was given.
 */
function Label() {
  return <span>{tr(useScreenContext(), '起点', 'Start')}</span>;
}

describe('viewToImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('renders the content in the screen language, off screen, in a box of the given size at the device pixel ratio', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const bytes = await viewToImage(screenContextFor(['zh-CN']), <Label />, { width: 80, height: 30 });

    expect([...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const [shot] = capture.seen;
    expect(shot.html).toBe('<span>起点</span>');
    expect(shot.inBody).toBe(true);
    expect(shot.dir).toBe('ltr');
    expect(shot.style).toMatch(/width: 80px/);
    expect(shot.style).toMatch(/height: 30px/);
    expect(shot.style).toMatch(/justify-content: center/);
    // The size stays in CSS pixels, 80 and not 240; the ratio of 3 travels separately and differs
    // from the fallback of 1.
    expect(shot.options).toMatchObject({ width: 80, height: 30, pixelRatio: 3 });
    // Nothing is left behind in the page.
    expect(document.body.innerHTML).toBe('');
  });
});
