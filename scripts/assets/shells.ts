import { mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { writePicture } from './canvas-kit.ts';
import { hasPngTools, pngToolsMissingMessage } from './optimise.ts';
import { repoRoot } from './paths.ts';
import { shellPictures } from './pictures/shell-icons.ts';

/** Redraws only the phone shells' icons and launch pictures, which need no ffmpeg; run with `npm run assets:shells`. */
if (!hasPngTools()) {
  console.error(pngToolsMissingMessage);
  process.exit(1);
}
for (const picture of shellPictures) {
  mkdirSync(dirname(join(repoRoot, picture.name)), { recursive: true });
  console.log(relative(repoRoot, await writePicture(picture, repoRoot)));
}
