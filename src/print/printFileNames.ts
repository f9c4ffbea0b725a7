/** The longest stem a print file's name takes from the label's title. */
const MAX_STEM = 40;
const fallbackStem = 'pixa';

/**
 * The label's title made safe for a file name: letters and digits kept, every run of anything else one dash, no
 * dash at either end, at most 40 characters; "pixa" when nothing is left.
 */
export function fileStem(title: string): string {
  const dashed = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return Array.from(dashed).slice(0, MAX_STEM).join('').replace(/-+$/, '') || fallbackStem;
}

/** The files the print page hands over, named after the label. */
export function printFileNames(title: string): { png: string; sheet: string; label: string } {
  const stem = fileStem(title);
  return { png: `${stem}-label.png`, sheet: `${stem}-sheet.pdf`, label: `${stem}-label.pdf` };
}
