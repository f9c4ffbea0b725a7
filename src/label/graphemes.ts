const segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/** The characters of `text` as a user sees them: emoji sequences and letters with marks count once. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters the user sees in `text`. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `limit` user-visible characters of `text`. */
export function firstGraphemes(text: string, limit: number): string {
  return graphemes(text).slice(0, limit).join('');
}
