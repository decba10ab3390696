/*
 * Drives the sheet model with plain pixel numbers, without a DOM. `layout` has to come first,
 * since a drag does nothing while the container height is 0; the tests then drag and compare size
 * and list position. Negative distances are upward movements.
 */
import { describe, expect, it } from 'vitest';
import { contentMaxSize, DraggableSheetModel } from './DraggableSheetModel';

/** The record detail's sheet on an 800-pixel screen: starts and stops at 0.44, content 1200 high. */
function detailSheet(content: number | undefined = 1200) {
  const sheet = new DraggableSheetModel({ initialSize: 0.44, minSize: 0.44 });
  sheet.layout(800, content);
  const sizes: number[] = [];
  // Subscribed after `layout`, so `sizes` holds what the drags report and not the first measuring.
  sheet.subscribe(() => sizes.push(sheet.size));
  return { sheet, sizes };
}

/**
 * Rounding hides the floating-point remainders that fractions such as 0.44 leave behind.
 */
const at = (sheet: DraggableSheetModel) => [Number(sheet.size.toFixed(4)), Math.round(sheet.state.scrollTop)];

describe('DraggableSheetModel', () => {
  it('grows with an upward drag up to its largest size, then the rest of the drag scrolls its list', () => {
    const { sheet } = detailSheet();
    sheet.drag(-100);
    // 100 of 800 pixels are 0.125, added to the starting 0.44.
    expect(at(sheet)).toEqual([0.565, 0]);
    // 348 pixels to the top of the screen, 52 more scroll the list.
    sheet.drag(-400);
    expect(at(sheet)).toEqual([1, 52]);
    // The list stops at its end: 1200 of content in 800 pixels of sheet.
    sheet.drag(-1000);
    expect(at(sheet)).toEqual([1, 400]);
  });

  it('pulled down, scrolls the list back to its top first, then shrinks, never below its smallest size', () => {
    const { sheet } = detailSheet();
    // 448 pixels take the sheet from 352 to 800; the other 100 scroll the list.
    sheet.drag(-548);
    expect(at(sheet)).toEqual([1, 100]);
    sheet.drag(60);
    expect(at(sheet)).toEqual([1, 40]);
    sheet.drag(120);
    // The first 40 pixels bring the list to its top, the remaining 80 take 0.1 off the size.
    expect(at(sheet)).toEqual([0.9, 0]);
    sheet.drag(5000);
    expect(at(sheet)).toEqual([0.44, 0]);
  });

  it('reports the size on every change and stays quiet when nothing changes', () => {
    const { sheet, sizes } = detailSheet();
    sheet.drag(-8);
    sheet.drag(-8);
    sheet.drag(50);
    sheet.drag(50);
    // 8 pixels are 0.01 of the height. The third drag is clamped to 0.44, and the fourth leaves
    // the state as it was, so no fourth entry appears.
    expect(sizes.map((s) => Number(s.toFixed(2)))).toEqual([0.45, 0.46, 0.44]);
  });

  it.each([
    ['before the content is laid out', undefined, 1],
    ['content taller than the screen', 1200, 1],
    ['content of 600 pixels', 600, 0.75],
    ['content shorter than the smallest size', 200, 0.44],
  ])('takes its largest size from the content height: %s', (_case, content, max) => {
    const { sheet } = detailSheet(content);
    // 600 of 800 pixels give 0.75; 200 would give 0.25, which the smallest size lifts to 0.44.
    expect(sheet.maxSize).toBeCloseTo(max);
    sheet.drag(-2000);
    expect(sheet.size).toBeCloseTo(max);
  });

  it('comes down to a largest size that shrinks under it, and takes a rule of its caller', () => {
    const { sheet } = detailSheet();
    sheet.drag(-500);
    sheet.layout(800, 400);
    // 400 of 800 pixels leave half the screen. The content now fits exactly, so the 52 pixels
    // scrolled before are dropped too.
    expect(at(sheet)).toEqual([0.5, 0]);

    // The route choice's sheet: header and cards at least, whatever was measured.
    const routes = new DraggableSheetModel({ initialSize: 422 / 812, minSize: 80 / 812, maxSize: (content, h) => Math.min(Math.max(650, content ?? 0) / h, 1) });
    routes.layout(812, 300);
    routes.drag(-1000);
    // The caller's rule prefers its 650 to the measured 300, whereas the default rule on the next
    // line follows the measurement.
    expect(routes.height).toBeCloseTo(650);
    expect(contentMaxSize(300, 812)).toBeCloseTo(300 / 812);
  });
});
