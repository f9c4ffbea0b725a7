import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fontFamily, fontFile, repoRoot } from './paths.ts';
import { readWoff2Tables, table } from './woff2.ts';

/** The label typeface's line box in its own units, as the renderer fits the label's texts by it. */
export interface TypefaceMetrics {
  family: string;
  unitsPerEm: number;
  /** Above the baseline. */
  ascent: number;
  /** Below the baseline, as a positive number. */
  descent: number;
}

/** The generated module the renderer imports. */
export const metricsModule = join(repoRoot, 'src', 'label', 'renderer', 'labelTypeface.ts');

/**
 * The line box of the packaged font file: its horizontal header's ascender and descender, what Chromium gives as the
 * font's line box. A line gap would be shared out differently by each engine, so a font with one is refused.
 */
export function readTypefaceMetrics(file: Buffer = readFileSync(fontFile)): TypefaceMetrics {
  const tables = readWoff2Tables(file);
  const unitsPerEm = table(tables, 'head', 54).readUInt16BE(18);
  const hhea = table(tables, 'hhea', 36);
  if (unitsPerEm < 16) throw new Error('The font has no usable units per em.');
  if (hhea.readInt16BE(8) !== 0) throw new Error('The font has a line gap, which engines share out differently.');
  return { family: fontFamily, unitsPerEm, ascent: hhea.readInt16BE(4), descent: -hhea.readInt16BE(6) };
}

/** The generated module's text for `metrics`. */
export function metricsSource(metrics: TypefaceMetrics): string {
  return `// Made by \`npm run assets:font\` from the packaged Baumans face: run it again when the font package changes.

/** The label typeface's line box in its own units, read from its font file. */
export const labelTypeface = {
  family: '${metrics.family}',
  unitsPerEm: ${metrics.unitsPerEm},
  ascent: ${metrics.ascent},
  descent: ${metrics.descent},
} as const;
`;
}

if (import.meta.main) {
  writeFileSync(metricsModule, metricsSource(readTypefaceMetrics()));
  console.log(relative(repoRoot, metricsModule));
}
