import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { createRandom } from '../assets/prng.ts';

/** A camera-sized test photo: its name for the table and its pixel size. */
export interface PhotoSize {
  megapixels: number;
  width: number;
  height: number;
}

/** The two sizes users pick: a common phone camera's, and a high-resolution main camera's. */
export const photoSizes: readonly PhotoSize[] = [
  { megapixels: 12, width: 4000, height: 3000 },
  { megapixels: 48, width: 8000, height: 6000 },
];

/**
 * Writes a JPEG of the given size into `dir` once and answers its path. Soft gradients, overlapping discs and a
 * fine grain make it compress and decode like a photo rather than a flat test card.
 */
export async function photoFile(dir: string, size: PhotoSize): Promise<string> {
  const path = join(dir, `photo-${size.width}x${size.height}.jpg`);
  if (existsSync(path)) return path;
  const canvas = createCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, size.width, size.height);
  sky.addColorStop(0, '#2b5f8a');
  sky.addColorStop(0.5, '#d9a35f');
  sky.addColorStop(1, '#3d2a1f');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, size.width, size.height);
  const random = createRandom(size.megapixels);
  const unit = size.width / 100;
  for (let i = 0; i < 600; i++) {
    ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, ${30 + Math.floor(random() * 40)}%, 0.35)`;
    ctx.beginPath();
    ctx.arc(random() * size.width, random() * size.height, unit * (0.5 + random() * 8), 0, 2 * Math.PI);
    ctx.fill();
  }
  const grain = createCanvas(256, 256);
  const grainCtx = grain.getContext('2d');
  const pixels = grainCtx.createImageData(256, 256);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const value = Math.floor(random() * 256);
    pixels.data.set([value, value, value, 40], i);
  }
  grainCtx.putImageData(pixels, 0, 0);
  const pattern = ctx.createPattern(grain, 'repeat');
  if (pattern) {
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  writeFileSync(path, await canvas.encode('jpeg', 90));
  return path;
}
