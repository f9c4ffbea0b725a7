/** The longest stem a file's name takes from the label's title. */
const MAX_STEM = 40;

/**
 * The label's title made safe for a file name, as every file the app writes is named: its letters and digits kept
 * as typed, capitals and accents included, every run of anything else one dash, no dash at either end, at most 40
 * characters; `fallback` when nothing is left.
 */
export function fileStem(title: string, fallback = 'pixa'): string {
  const dashed = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return Array.from(dashed).slice(0, MAX_STEM).join('').replace(/-+$/, '') || fallback;
}
