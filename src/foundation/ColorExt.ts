/** A colour as a 32-bit ARGB value, alpha in the top byte (0xFFF65658 is opaque red). */
export type ArgbColor = number;

export const ColorExt = {
  /**
   * "#RRGGBB", "RRGGBB", "AARRGGBB" or "#AARRGGBB" to a colour; a six- or seven-character text
   * gets an opaque alpha. Anything that is not 1 to 8 hex digits after the "#" gives none
   * (parseInt would take "12zz" as 0x12, and more digits than 32 bits is not a colour).
   */
  fromHex(text: string): ArgbColor | undefined {
    let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return undefined;
    return parseInt(hex, 16) >>> 0;
  },

  /** CSS form of a colour, for styles and canvases. */
  toCss(color: ArgbColor): string {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  },
};
