import { spawnSync } from 'node:child_process';
import { readFileSync, renameSync, rmSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';

/**
 * The largest change a palette may make to any one pixel's channel (colour weighted by its alpha, and alpha itself),
 * in 0–255 levels. Only lone edge pixels come near it; beyond it the lossless file is kept.
 */
export const maxPaletteError = 24;

export const pngToolsMissingMessage =
  'pngquant, optipng and zopflipng were not found. Install them (Debian/Ubuntu: ' +
  '`sudo apt-get install -y pngquant optipng zopfli`) to make the pictures.';

export function hasPngTools(): boolean {
  return ['pngquant', 'optipng', 'zopflipng'].every(
    (tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).status === 0,
  );
}

/** The largest per-channel difference between two RGBA pixel buffers of one size, colours weighted by alpha. */
export function maxPixelDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) throw new Error('the pictures differ in size');
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3] ?? 0;
    const alphaB = b[i + 3] ?? 0;
    max = Math.max(max, Math.abs(alphaA - alphaB));
    for (let k = 0; k < 3; k++) {
      max = Math.max(max, Math.abs(((a[i + k] ?? 0) * alphaA - (b[i + k] ?? 0) * alphaB) / 255));
    }
  }
  return max;
}

async function decodePixels(file: string): Promise<Uint8ClampedArray> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/**
 * Makes a written PNG smaller in place: a 256-colour palette (pngquant, undithered, so it is the same every run)
 * where no pixel moves by more than `maxPaletteError` and `palette` allows one, then optipng's lossless reduction and
 * zopfli's slower, tighter deflate over it. `pixels` are what was drawn; the result is checked against them, not
 * against the file it replaces.
 */
export async function optimisePng(file: string, pixels: Uint8ClampedArray, palette = true): Promise<void> {
  if (palette) await quantise(file, pixels);
  const recompress = spawnSync('optipng', ['-quiet', '-o2', '-nc', '-nb', '-strip', 'all', file]);
  if (recompress.status !== 0) throw new Error(`optipng failed on ${file}: ${recompress.stderr.toString()}`);
  // zopflipng keeps its result only when it is smaller, and only the chunks a PNG needs; left to itself it also
  // turns a full-colour file with few colours into a palette.
  const keep = palette ? [] : ['--keepcolortype'];
  const deflate = spawnSync('zopflipng', ['-y', '-m', '--filters=0me', ...keep, file, file]);
  if (deflate.status !== 0) throw new Error(`zopflipng failed on ${file}: ${deflate.stderr.toString()}`);
}

async function quantise(file: string, pixels: Uint8ClampedArray): Promise<void> {
  const quantised = `${file}.palette.png`;
  const quantise = spawnSync('pngquant', [
    '--quality=95-100',
    '--speed=1',
    '--nofs',
    '--strip',
    '--force',
    '--output',
    quantised,
    file,
  ]);
  if (quantise.status === 0) {
    if (maxPixelDifference(pixels, await decodePixels(quantised)) <= maxPaletteError) renameSync(quantised, file);
    else rmSync(quantised);
  } else {
    // pngquant leaves the file alone when no palette reaches the quality asked for.
    rmSync(quantised, { force: true });
  }
}
