import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { optimisePng } from './optimise.ts';
import { fontFamily, fontFile } from './paths.ts';
import { encodePng } from './png.ts';

export type Ctx = SKRSContext2D;

export interface Picture {
  name: string;
  width: number;
  height: number;
  /** Pictures that need see-through parts keep an alpha channel; the rest are stored opaque. */
  alpha: boolean;
  /** Stored in full colour, never as a palette (the phone shells' icons and launch pictures). */
  truecolour?: boolean;
  draw: (ctx: Ctx, width: number, height: number) => void;
}

let fontReady = false;

export function registerFont(): void {
  if (fontReady) return;
  if (!GlobalFonts.registerFromPath(fontFile, fontFamily))
    throw new Error(`could not load the Baumans font from ${fontFile}`);
  fontReady = true;
}

function renderPicture(picture: Picture): Canvas {
  const canvas = createCanvas(picture.width, picture.height);
  picture.draw(canvas.getContext('2d'), picture.width, picture.height);
  return canvas;
}

/** Draws the picture, writes it as a PNG and makes the file as small as it goes without a visible change. */
export async function writePicture(picture: Picture, dir: string): Promise<string> {
  const file = join(dir, picture.name);
  const { data } = renderPicture(picture).getContext('2d').getImageData(0, 0, picture.width, picture.height);
  writeFileSync(file, encodePng(data, picture.width, picture.height, picture.alpha));
  await optimisePng(file, data, !picture.truecolour);
  return file;
}

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Fills the current path with a dark outline under it, the way the bar icons stay readable on any bar colour. */
export function outlinedFill(ctx: Ctx, fill: string | CanvasGradient, outline: string, outlineWidth: number): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineWidth = outlineWidth * 2;
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.restore();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function hsl(h: number, s: number, l: number, a = 1): string {
  return `hsla(${h.toFixed(2)}, ${s}%, ${l}%, ${a})`;
}
