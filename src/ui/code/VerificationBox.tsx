import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useStore } from '../StateStore';
import { dp } from '../scale';
import { VerificationBoxModel } from './VerificationBoxModel';
import { focusWhenShown } from './focusWhenShown';
import './VerificationBox.css';

/** How each character is drawn; the code entry uses boxes only. */
export class VerificationBoxItemType {
  static readonly box = new VerificationBoxItemType('box');

  private constructor(readonly name: string) {}

  toString(): string {
    return `VerificationBoxItemType.${this.name}`;
  }
}

const BOX_COUNT = 6;
const BOX_WIDTH = 45;

export interface CursorSettings {
  color: string;
  width: number;
  indentTop: number;
  indentBottom: number;
}

// The platform palette's red.
const CURSOR: CursorSettings = { color: '#f44336', width: 2, indentTop: 10, indentBottom: 10 };

/** A thin line that fades in and out once a second. */
export function VerificationBoxCursor({ cursor = CURSOR }: { cursor?: CursorSettings }) {
  return (
    <span
      className="qiv-code-box__cursor"
      aria-hidden="true"
      style={{ background: cursor.color, width: dp(cursor.width), top: dp(cursor.indentTop), bottom: dp(cursor.indentBottom) }}
    />
  );
}

export interface VerificationBoxItemProps {
  data: string;
  type?: VerificationBoxItemType;
  decoration?: CSSProperties;
  textStyle?: CSSProperties;
  showCursor: boolean;
  cursor?: CursorSettings;
}

export function VerificationBoxItem({ data, decoration, textStyle, showCursor, cursor = CURSOR }: VerificationBoxItemProps) {
  return (
    <div className="qiv-code-box__item" style={{ width: dp(BOX_WIDTH), ...decoration }}>
      <span className="qiv-code-box__char" style={textStyle}>
        {data}
      </span>
      {showCursor && <VerificationBoxCursor cursor={cursor} />}
    </div>
  );
}

export interface VerificationBoxProps {
  /** The complete code, each time an edit completes it. */
  onSubmitted: (code: string) => void;
  /** The look of each box (fill, corners). */
  decoration?: CSSProperties;
  /** The look of the characters. */
  textStyle?: CSSProperties;
  /** Height of the entry in design points. */
  height?: number;
  className?: string;
}

/**
 * Six boxes over a hidden one-line field that does the typing. The sixth character closes the
 * keyboard and hands the code over; a tap on the boxes opens the keyboard again.
 */
export function VerificationBox({ onSubmitted, decoration, textStyle, height = 48, className }: VerificationBoxProps) {
  const [model] = useState(() => new VerificationBoxModel(BOX_COUNT));
  const state = useStore(model);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => (input.current ? focusWhenShown(input.current) : undefined), []);

  // The boxes fill from the left: keep the caret at the end so a deletion empties the last one.
  const caretToEnd = () => {
    const el = input.current;
    if (el && (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length)) el.setSelectionRange(el.value.length, el.value.length);
  };

  return (
    <div
      className={`qiv-code-box${className ? ` ${className}` : ''}`}
      style={{ height: dp(height) }}
      onClick={() => {
        input.current?.focus();
        caretToEnd();
      }}
    >
      <input
        ref={input}
        className="qiv-code-box__field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={BOX_COUNT}
        value={state.text}
        onSelect={caretToEnd}
        onChange={(ev) => {
          const code = model.onValueChange(ev.target.value);
          if (code === undefined) return;
          ev.target.blur();
          onSubmitted(code);
        }}
      />
      <div className="qiv-code-box__row" aria-hidden="true">
        {state.contents.map((ch, i) => (
          <VerificationBoxItem
            key={i}
            data={ch}
            type={VerificationBoxItemType.box}
            decoration={decoration}
            textStyle={textStyle}
            showCursor={state.cursorIndex === i}
          />
        ))}
      </div>
    </div>
  );
}
