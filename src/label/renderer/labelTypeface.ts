// Made by `npm run assets:font` from the packaged Baumans face: run it again when the font package changes.

/** The label typeface's line box in its own units, read from its font file. */
export const labelTypeface = {
  family: 'Bauhaus',
  unitsPerEm: 1000,
  ascent: 942,
  descent: 240,
} as const;
