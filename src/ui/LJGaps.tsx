/*
 * Hands out spacer elements and a divider for layouts. The fixed gaps are kept in a module-wide
 * cache, so later renders get the same element object, while the divider depends on its colour and
 * is built on each call.
 */
import type { ReactElement } from 'react';
import { dp } from './scale';

const made = new Map<string, ReactElement>();

/**
 * The key alone decides the result: a second gap under a used key would get the first one's
 * element.
 */
function once(key: string, make: () => ReactElement): ReactElement {
  let el = made.get(key);
  if (!el) {
    el = make();
    made.set(key, el);
  }
  return el;
}

/**
 * An undefined side sets no size, so a horizontal gap leaves its height open and a vertical one
 * its width.
 */
const box = (width: number | undefined, height: number | undefined) => (
  <div aria-hidden="true" style={{ flex: 'none', width: width === undefined ? undefined : dp(width), height: height === undefined ? undefined : dp(height) }} />
);

/** Spacing between elements, in design points; each made once, on first use. */
export const LJGaps = {
  get h5(): ReactElement {
    return once('h5', () => box(5, undefined));
  },
  get h15(): ReactElement {
    return once('h15', () => box(15, undefined));
  },
  get v10(): ReactElement {
    return once('v10', () => box(undefined, 10));
  },
  get v15(): ReactElement {
    return once('v15', () => box(undefined, 15));
  },
  get v30(): ReactElement {
    return once('v30', () => box(undefined, 30));
  },
  /** A horizontal divider one point high. */
  hLine(color: string): ReactElement {
    return <div role="separator" style={{ flex: 'none', width: '100%', height: dp(1), background: color }} />;
  },
};
