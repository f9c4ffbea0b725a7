import { createRequire } from 'node:module';
import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { defaultDesign, type LabelDesign } from '../../../src/label/design.ts';
import type { Sized } from '../../../src/label/photoGeometry.ts';
import { drawCartridge } from '../../../src/label/renderer/drawCartridge.ts';

/**
 * The body font of every test drawing: the packaged Baumans face again under another family name, so that no text
 * a test measures depends on the fonts of the machine it runs on.
 */
export const BODY_FONT = 'Test Body';

/** Registers the packaged Baumans face under the family name the app uses, and as the tests' body font. */
export function registerBauhaus(): void {
  const file = createRequire(import.meta.url).resolve('@fontsource/baumans/files/baumans-latin-400-normal.woff2');
  if (!GlobalFonts.registerFromPath(file, 'Bauhaus')) throw new Error('Baumans did not register');
  if (!GlobalFonts.registerFromPath(file, BODY_FONT)) throw new Error('Baumans did not register as the body font');
}

/** The design the renderer tests draw: the new label's texts, with a green title that is easy to find. */
export const LABEL: LabelDesign = { ...defaultDesign, titleColor: 0xff00ff00 };

/** An RGBA colour, 0–255 per channel. */
export type Rgba = readonly [number, number, number, number];

/** A rectangle in logical px. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A canvas filled with one colour, usable as a background or picture. */
export function solidImage(width: number, height: number, css: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** A rendered cartridge's pixels, read in logical px. */
export class Render {
  readonly canvas: Canvas;
  readonly dpr: number;
  readonly pixels: Uint8ClampedArray;
  readonly deviceWidth: number;
  readonly deviceHeight: number;

  constructor(canvas: Canvas, dpr: number) {
    this.canvas = canvas;
    this.dpr = dpr;
    this.deviceWidth = canvas.width;
    this.deviceHeight = canvas.height;
    this.pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  }

  /** The device pixel under a logical point. */
  at(x: number, y: number): Rgba {
    const i = (Math.floor(y * this.dpr) * this.deviceWidth + Math.floor(x * this.dpr)) * 4;
    return [this.pixels[i] ?? 0, this.pixels[i + 1] ?? 0, this.pixels[i + 2] ?? 0, this.pixels[i + 3] ?? 0];
  }

  /** The logical bounds of the device pixels in `within` (the whole canvas by default) that match, or null. */
  inkBox(matches: (pixel: Rgba) => boolean, within?: Box): Box | null {
    const x0 = within ? Math.max(0, Math.floor(within.x * this.dpr)) : 0;
    const y0 = within ? Math.max(0, Math.floor(within.y * this.dpr)) : 0;
    const x1 = within ? Math.min(this.deviceWidth, Math.ceil((within.x + within.width) * this.dpr)) : this.deviceWidth;
    const y1 = within
      ? Math.min(this.deviceHeight, Math.ceil((within.y + within.height) * this.dpr))
      : this.deviceHeight;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * this.deviceWidth + x) * 4;
        const pixel: Rgba = [
          this.pixels[i] ?? 0,
          this.pixels[i + 1] ?? 0,
          this.pixels[i + 2] ?? 0,
          this.pixels[i + 3] ?? 0,
        ];
        if (!matches(pixel)) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + 1);
        bottom = Math.max(bottom, y + 1);
      }
    }
    if (left === Infinity) return null;
    return {
      x: left / this.dpr,
      y: top / this.dpr,
      width: (right - left) / this.dpr,
      height: (bottom - top) / this.dpr,
    };
  }

  /** For each device column across a logical region, the logical bounds of its matching pixels, or null. */
  columns(matches: (pixel: Rgba) => boolean, within: Box): (Box | null)[] {
    const x0 = Math.max(0, Math.floor(within.x * this.dpr));
    const x1 = Math.min(this.deviceWidth, Math.ceil((within.x + within.width) * this.dpr));
    const out: (Box | null)[] = [];
    for (let x = x0; x < x1; x++) {
      out.push(this.inkBox(matches, { x: x / this.dpr, y: within.y, width: 1 / this.dpr, height: within.height }));
    }
    return out;
  }

  /** How many device pixels of a logical region differ from the same region of another render. */
  differingPixels(other: Render, box: Box): number {
    let count = 0;
    const x0 = Math.max(0, Math.floor(box.x * this.dpr));
    const x1 = Math.min(this.deviceWidth, Math.ceil((box.x + box.width) * this.dpr));
    const y0 = Math.max(0, Math.floor(box.y * this.dpr));
    const y1 = Math.min(this.deviceHeight, Math.ceil((box.y + box.height) * this.dpr));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * this.deviceWidth + x) * 4;
        if ([0, 1, 2, 3].some((c) => this.pixels[i + c] !== other.pixels[i + c])) count++;
      }
    }
    return count;
  }
}

/** Draws a cartridge onto a fresh canvas the way the app does: context scaled to the device pixel ratio first. */
export function renderCartridge(
  design: LabelDesign,
  size: Sized,
  images: { background: Canvas | null; picture: Canvas | null },
  dpr = 1,
  bodyFont = BODY_FONT,
): Render {
  const canvas = createCanvas(Math.round(size.width * dpr), Math.round(size.height * dpr));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawCartridge(ctx, { design, size, images, bodyFont });
  return new Render(canvas, dpr);
}
