/**
 * A real number in its shortest decimal form with at least one digit after the point:
 * 5000 gives "5000.0", 0.5 gives "0.5". Large and tiny numbers keep their exponent form.
 */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]|NaN|Infinity/.test(text) ? text : `${text}.0`;
}

/** The shortest decimal form with no fraction left bare: 5 gives "5", 21.0975 stays. */
export function trimmedNumber(value: number): string {
  // JavaScript's shortest form never carries trailing zeros; only -0 needs care.
  return Object.is(value, -0) ? '0' : String(value);
}
