/** Design sizes are for a 375-point-wide screen; this turns one into a CSS length that scales with the width. */
export function dp(size: number): string {
  return `calc(${size} * var(--dp))`;
}
