/*
 * Builds the whole asset set in one run, writing files one after another and printing the size of
 * each. The encoder and PNG tools are required and looked for before anything is written, so a
 * missing tool leaves the existing files untouched. ffprobe is optional: without it the outputs
 * are still made, just not checked.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { writePicture } from './canvas-kit.ts';
import { checkAssets } from './check.ts';
import { ffmpegMissingMessage, hasTool } from './ffmpeg.ts';
import { hasPngTools, pngToolsMissingMessage } from './optimise.ts';
import { assetsDir, iconsDir, repoRoot } from './paths.ts';
import { pictures, pwaIcons, shellPictures } from './pictures/index.ts';
import { sounds, writeSound } from './sounds.ts';
import { scenes } from './videos/index.ts';
import { writeScene } from './videos/scene.ts';

/** Makes every packaged picture, sound and video from code; run with `npm run assets`. */
function report(file: string): void {
  console.log(`${relative(repoRoot, file).padEnd(34)} ${(statSync(file).size / 1024).toFixed(1).padStart(7)} KB`);
}

if (!hasTool('ffmpeg')) {
  console.error(ffmpegMissingMessage);
  process.exit(1);
}
if (!hasPngTools()) {
  console.error(pngToolsMissingMessage);
  process.exit(1);
}

mkdirSync(assetsDir, { recursive: true });
mkdirSync(iconsDir, { recursive: true });

for (const picture of pictures) report(await writePicture(picture, assetsDir));
for (const icon of pwaIcons) report(await writePicture(icon, iconsDir));
for (const picture of shellPictures) {
  // These names are paths from the repo root, so each one's folder may have to be created first.
  mkdirSync(dirname(join(repoRoot, picture.name)), { recursive: true });
  report(await writePicture(picture, repoRoot));
}
for (const sound of sounds) report(writeSound(sound, assetsDir));
for (const scene of scenes) report(await writeScene(scene, assetsDir));

if (hasTool('ffprobe')) {
  const problems = checkAssets();
  for (const p of problems) console.error(p);
  // The files stay on disk, but the non-zero exit code makes a calling script fail.
  if (problems.length > 0) process.exit(1);
  console.log('ffprobe: all outputs as expected.');
}
