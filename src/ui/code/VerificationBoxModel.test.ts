/*
 * Feeds the model successive field values, as the hidden input would, and checks both what it
 * returns and the state it derives from them.
 */
import { describe, expect, it } from 'vitest';
import { VerificationBoxModel } from './VerificationBoxModel';

describe('VerificationBoxModel', () => {
  it('spreads the typed text over the boxes with the cursor on the next one to fill', () => {
    const model = new VerificationBoxModel();
    expect(model.state.cursorIndex).toBe(0);
    model.onValueChange('12');
    expect(model.state.contents).toEqual(['1', '2', '', '', '', '']);
    expect(model.state.cursorIndex).toBe(2);
    model.onValueChange('1');
    expect(model.state.contents).toEqual(['1', '', '', '', '', '']);
    expect(model.state.cursorIndex).toBe(1);
  });

  it('hands the code over once per edit that completes it', () => {
    const model = new VerificationBoxModel();
    // '123456' submits and its repeat is ignored as unchanged. '12345' reopens the code and
    // '123457' submits again; '1234578' is cut to the same six characters, so it counts as no
    // change.
    const submitted = ['1', '12', '12345', '123456', '123456', '12345', '123457', '1234578'].map((v) => model.onValueChange(v));
    expect(submitted.filter((c) => c !== undefined)).toEqual(['123456', '123457']);
    expect(model.state.text).toBe('123457');
    expect(model.state.cursorIndex).toBeUndefined();
  });
});
