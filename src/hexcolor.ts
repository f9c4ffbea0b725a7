/** A colour as a 32-bit ARGB number, alpha in the top byte. */
export type Color = number;

/** Colour helpers for hexadecimal colour texts. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the helpers through the class, as in HexColor.fromHex.
export class HexColor {
  /**
   * Reads "#RRGGBB", "RRGGBB", "AARRGGBB" or "#AARRGGBB"; 6- and 7-character texts get an opaque alpha.
   * Throws on anything that is not a hexadecimal colour, so a typo fails loudly instead of giving NaN.
   */
  static fromHex(text: string): Color {
    const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = padded.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) {
      throw new Error(`Not a hexadecimal colour: "${text}"`);
    }
    return Number.parseInt(digits, 16) >>> 0;
  }

  /** The colour as a CSS rgba() text. */
  static toCss(color: Color): string {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  }

  /** The colour's ARGB value as eight hexadecimal digits, e.g. "ffff0000". */
  static toHex(color: Color): string {
    return (color >>> 0).toString(16).padStart(8, '0');
  }
}
