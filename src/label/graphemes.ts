/** The longest a text may be: in UTF-16 units, and for some texts in characters as the user sees them too. */
export interface TextLimit {
  readonly units: number;
  readonly characters?: number;
}

const segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/** The longest start of `text` within `limit`, cut between characters as the user sees them. */
export function cutToLimit(text: string, limit: TextLimit): string {
  const { units, characters = Number.POSITIVE_INFINITY } = limit;
  // A character is at least one unit, so a text within both limits in units fits as it is.
  if (text.length <= Math.min(units, characters)) return text;
  let fitted = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === characters || fitted.length + segment.length > units) break;
    fitted += segment;
    count++;
  }
  return fitted;
}
