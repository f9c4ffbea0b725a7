/** The narrowest and widest label the page prints, in mm. */
export const MIN_WIDTH_MM = 20;
export const MAX_WIDTH_MM = 300;

export const notANumberMessage = 'Enter the width as a number of millimetres, for example 80.';
export const outOfRangeMessage = `The width must be from ${MIN_WIDTH_MM} to ${MAX_WIDTH_MM} mm.`;

/** The width field's text read as a width in mm, or the message to show under the field. */
type WidthReading = { ok: true; widthMm: number } | { ok: false; message: string };

// Digits with at most one decimal point or comma: no signs, exponents, units or hex that Number() would take.
const numberPattern = /^\d+(?:[.,]\d*)?$|^[.,]\d+$/;

/** Reads what the user typed as a label width. */
export function readWidth(text: string): WidthReading {
  const trimmed = text.trim();
  if (!numberPattern.test(trimmed)) return { ok: false, message: notANumberMessage };
  const widthMm = Number(trimmed.replace(',', '.'));
  if (!(widthMm >= MIN_WIDTH_MM && widthMm <= MAX_WIDTH_MM)) return { ok: false, message: outOfRangeMessage };
  return { ok: true, widthMm };
}
