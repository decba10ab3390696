/*
 * Checks the number wheels as plain data and the weight and height sheets without mounting them.
 * The sheet tests put a new dialog service behind the shared `AlertUtils.dialogs`, open a picker
 * and call the handlers found in the props of the rendered element. A choice thus runs through the
 * real model and the real closing of the dialog before it reaches the callback.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { AlertUtils } from '../dialogs/AlertUtils';
import { DialogService } from '../dialogs/DialogService';
import { HEIGHT_WHEEL, NumberPickerModel, WEIGHT_WHEEL, startIndex, wheelValues } from './NumberPickerModel';
import { showHeightPicker, showWeightPicker, type NumberPickerSheetProps } from './pickers';

describe('number wheels', () => {
  it('run from 25 to 250 kg and from 80 to 230 cm', () => {
    const weights = wheelValues(WEIGHT_WHEEL);
    const heights = wheelValues(HEIGHT_WHEEL);
    // Both ends are rows of the wheel, so the count is the span plus one: 250 - 25 + 1 = 226.
    expect([weights[0], weights.at(-1), weights.length]).toEqual([25, 250, 226]);
    expect([heights[0], heights.at(-1), heights.length]).toEqual([80, 230, 151]);
  });

  it.each([
    ['weight', WEIGHT_WHEEL, undefined, 75],
    ['weight', WEIGHT_WHEEL, null, 75],
    ['weight', WEIGHT_WHEEL, 0, 75],
    ['weight', WEIGHT_WHEEL, 0.5, 75],
    ['weight', WEIGHT_WHEEL, 80, 80],
    ['weight', WEIGHT_WHEEL, 12, 25],
    ['weight', WEIGHT_WHEEL, 300, 250],
    ['height', HEIGHT_WHEEL, undefined, 175],
    ['height', HEIGHT_WHEEL, -3, 175],
    ['height', HEIGHT_WHEEL, 1, 80],
    ['height', HEIGHT_WHEEL, 231, 230],
    ['height', HEIGHT_WHEEL, 168.4, 168],
  ] as const)('%s wheel opened with %s starts at %i', (_name, wheel, current, expected) => {
    // `startIndex` gives a row, not a value, hence the lookup. For 168.4 the row is 88.4 rounded
    // to 88, which holds 168; 12 lands on row -13 and is clamped to row 0, which holds 25.
    expect(wheelValues(wheel)[startIndex(wheel, current)]).toBe(expected);
  });

  it('reports the value of the row it rests on', () => {
    const model = new NumberPickerModel(HEIGHT_WHEEL, undefined);
    model.select(80);
    expect(model.selectedValue).toBe(80);
    model.select(230);
    expect(model.selectedValue).toBe(230);
    // 231 is no row of the wheel, so `select` leaves the selection on 230.
    model.select(231);
    expect(model.selectedValue).toBe(230);
  });
});

describe('picker sheets', () => {
  // The dialog service is shared by the whole module graph, so the one found here is put back
  // after each test.
  const original = AlertUtils.dialogs;
  afterEach(() => {
    AlertUtils.dialogs = original;
  });

  function open(show: typeof showWeightPicker, current?: number) {
    const service = new DialogService();
    service.subscribe(() => {});
    AlertUtils.dialogs = service;
    const chosen: number[] = [];
    show(screenContextFor(['zh']), (v) => chosen.push(v), current);
    const [entry] = service.getSnapshot();
    // `render` returns the element without running the component, which makes its props callable
    // here without a DOM.
    const sheet = entry.render() as ReactElement<NumberPickerSheetProps>;
    return { service, entry, sheet: sheet.props, chosen };
  }

  it('hands the chosen value over on Confirm, once, and closes', () => {
    const { service, entry, sheet, chosen } = open(showHeightPicker, 172);
    expect(entry.dismissible).toBe(true);
    expect(sheet.model.selectedValue).toBe(172);
    sheet.model.select(181);
    sheet.onConfirm(sheet.model.selectedValue);
    // The second Confirm meets a sheet that is already closed; `close` then reports failure and
    // the callback is skipped.
    sheet.onConfirm(sheet.model.selectedValue);
    expect(chosen).toEqual([181]);
    expect(service.getSnapshot()[0].open).toBe(false);
  });

  it('closes without a value on Cancel', () => {
    const { service, sheet, chosen } = open(showWeightPicker);
    expect(sheet.model.selectedValue).toBe(75);
    sheet.onCancel();
    expect(chosen).toEqual([]);
    expect(service.getSnapshot()[0].open).toBe(false);
  });
});
