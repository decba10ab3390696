import { StateStore } from '../StateStore';

export interface VerificationBoxState {
  /** What the hidden field holds. */
  readonly text: string;
  /** One character or "" per box. */
  readonly contents: readonly string[];
  /** The box that shows the cursor: the next one to fill; none once every box is filled. */
  readonly cursorIndex: number | undefined;
}

function stateOf(text: string, count: number): VerificationBoxState {
  const chars = Array.from(text);
  const contents = Array.from({ length: count }, (_, i) => chars[i] ?? '');
  return { text, contents, cursorIndex: chars.length < count ? chars.length : undefined };
}

/** The code entry's state: the typed text spread over the boxes, and when the code is complete. */
export class VerificationBoxModel extends StateStore<VerificationBoxState> {
  constructor(readonly count = 6) {
    super(stateOf('', count));
  }

  /**
   * Takes the field's new text (cut to the box count) and gives back the complete code when it
   * has just been filled, so that it is submitted once per edit that completes it.
   */
  onValueChange(value: string): string | undefined {
    const text = Array.from(value).slice(0, this.count).join('');
    if (text === this.state.text) return undefined;
    this.update(stateOf(text, this.count));
    return Array.from(text).length === this.count ? text : undefined;
  }
}
