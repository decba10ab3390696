/*
 * Drives the browser lifecycle with plain event targets in place of the document and window, and
 * compares the states reported with the order expected.
 */
import { describe, expect, it } from 'vitest';
import { PageLifecycle, type LifecycleState } from './AppLifecycle';

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const states: LifecycleState[] = [];
  const stop = new PageLifecycle(doc, win).onChange((s) => states.push(s));
  const visibility = (v: DocumentVisibilityState) => {
    // Set before the event goes out, because the listener reads the state from the document and
    // not from the event.
    doc.visibilityState = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, states, stop, visibility };
}

describe('PageLifecycle', () => {
  it('goes inactive when the page is hidden and resumes when it is shown again', () => {
    const { states, visibility } = page();
    visibility('hidden');
    visibility('visible');
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'active']);
  });

  it('goes inactive on pagehide, once when the page was hidden first, and resumes on pageshow', () => {
    const { win, states, visibility, stop } = page();
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    visibility('hidden');
    win.dispatchEvent(new Event('pagehide'));
    // The second pagehide adds nothing: the page already counted as away once it was hidden.
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'active', 'inactive', 'paused']);
    stop();
    visibility('visible');
    // Still six, as the listeners were removed; otherwise resumed and active would make it eight.
    expect(states).toHaveLength(6);
  });
});
