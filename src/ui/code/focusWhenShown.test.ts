// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { focusWhenShown } from './focusWhenShown';

afterEach(() => document.body.replaceChildren());

/** A field in an overlay of `tag`, beside a nested sheet of the same kind. */
function fieldInOverlay(tag: string): { field: HTMLInputElement; overlay: HTMLElement; nested: HTMLElement } {
  // Every call builds a new element, so `overlay` and `nested` are of one kind yet distinct nodes.
  // 'div.ion-page' splits into the name 'div' and the class 'ion-page'; 'ion-modal' has no dot, so
  // `cls` is undefined and no class is added.
  const make = () => {
    const [name, cls] = tag.split('.');
    const el = document.createElement(name);
    if (cls) el.classList.add(cls);
    return el;
  };
  const overlay = document.body.appendChild(make());
  const field = overlay.appendChild(document.createElement('input'));
  const nested = overlay.appendChild(make());
  return { field, overlay, nested };
}

/**
 * Bubbling carries an event sent from the nested sheet up to the listener on the outer overlay,
 * which is the case the target check exists for.
 */
const present = (el: HTMLElement, type: string) => el.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

it.each([
  ['ion-modal', 'ionModalDidPresent'],
  ['ion-popover', 'ionPopoverDidPresent'],
  ['div.ion-page', 'ionViewDidEnter'],
])('in %s, focuses at once and again once the overlay itself has been presented', (tag, type) => {
  const { field, overlay, nested } = fieldInOverlay(tag);
  const stop = focusWhenShown(field);
  expect(document.activeElement).toBe(field);

  // The overlay blurs a focused field as its animation starts.
  field.blur();
  // The overlay's listener does run here, but `target` is the nested sheet, so it returns before
  // removing itself and is still in place for the overlay's own event.
  present(nested, type);
  expect(document.activeElement).not.toBe(field);
  present(overlay, type);
  expect(document.activeElement).toBe(field);

  // Only the first presentation takes the focus back.
  field.blur();
  present(overlay, type);
  expect(document.activeElement).not.toBe(field);
  stop();
});

it('stops listening when unmounted before the overlay is presented', () => {
  const { field, overlay } = fieldInOverlay('ion-modal');
  const stop = focusWhenShown(field);
  field.blur();
  stop();
  present(overlay, 'ionModalDidPresent');
  expect(document.activeElement).not.toBe(field);
});

it('outside an overlay, just focuses', () => {
  const field = document.body.appendChild(document.createElement('input'));
  // No selector matches an ancestor, so the returned clean-up is an empty function; calling it at
  // once must leave the focus alone.
  focusWhenShown(field)();
  expect(document.activeElement).toBe(field);
});
