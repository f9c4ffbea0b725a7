import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const assetsDir = join(repoRoot, 'assets');
export const iconsDir = join(repoRoot, 'public', 'icons');
export const fontFile = join(
  repoRoot,
  'node_modules',
  '@fontsource',
  'baumans',
  'files',
  'baumans-latin-400-normal.woff2',
);

/** The app registers Baumans under this family name, so the pictures use it too. */
export const fontFamily = 'Bauhaus';
