import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { cartridgeGeometry, type Rect } from '../../src/label/renderer/cartridgeGeometry.ts';
import { drawCartridge } from '../../src/label/renderer/drawCartridge.ts';
import { labelTypeface } from '../../src/label/renderer/labelTypeface.ts';

/** The code's base size, at which a short code is drawn. */
const CODE_SIZE = 22;

/** A picture's RGBA pixels. */
export interface Pixels {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** The rows whose text the comparison measures, by the name a failure gives. */
export type TextRow = 'title' | 'controller' | 'copyright1' | 'copyright2' | 'code';

export function decodePng(bytes: Buffer): Pixels {
  return PNG.sync.read(bytes);
}

/**
 * The label of `design` as the app's own renderer draws it in Node, at `ratio` device pixels per logical px, over the
 * packaged background and with `picture` in the window: what a share in Chromium gives, less the rasterising.
 */
export async function referenceLabel(
  design: LabelDesign,
  size: { width: number; height: number },
  ratio: number,
  picture: string,
): Promise<Pixels> {
  const font = createRequire(import.meta.url).resolve('@fontsource/baumans/files/baumans-latin-400-normal.woff2');
  if (!GlobalFonts.has('Bauhaus') && !GlobalFonts.registerFromPath(font, 'Bauhaus')) {
    throw new Error('Baumans did not register');
  }
  const root = resolve(import.meta.dirname, '..', '..');
  const background = await loadImage(readFileSync(join(root, 'assets', 'Cart_bkg2x.png')));
  const shown = await loadImage(readFileSync(picture));
  const canvas = createCanvas(Math.round(size.width * ratio), Math.round(size.height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  drawCartridge(ctx, { design, size, images: { background, picture: shown }, font: 'Bauhaus' }, (width, height) => {
    const layer = createCanvas(width, height);
    return { image: layer, ctx: layer.getContext('2d') };
  });
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width, height };
}

/** The default design with the picture the journey picked, as the app keeps it. */
export function pickedDesign(picked: { width: number; height: number }): LabelDesign {
  return { ...defaultDesign, picture: { kind: 'stored', id: 'picked', type: 'image/png', ...picked } };
}

/**
 * Where each text of the label's face inks, in logical px: its area, the code's cut to the bottom-right corner where
 * it stands at its base size, clear of the background's window frame that runs through the rest of its area.
 */
export function textAreas(size: { width: number; height: number }): Record<TextRow, Rect> {
  const geometry = cartridgeGeometry(size.width, size.height);
  const code = geometry.codeArea;
  const codeLine = ((labelTypeface.ascent + labelTypeface.descent) / labelTypeface.unitsPerEm) * CODE_SIZE;
  return {
    title: geometry.titleArea,
    controller: geometry.controllerArea,
    copyright1: geometry.copyright1Area,
    copyright2: geometry.copyright2Area,
    code: { x: code.x + code.width / 2, y: code.y + code.height - codeLine, width: code.width / 2, height: codeLine },
  };
}

/**
 * Where a text's width is read: the band of its line from half to three quarters down its line box, which every
 * letter inks (the baseline is four fifths down) and nothing else on the label does; the background's window frame
 * touches the rows above and below the window. The fitted texts of the default label fill their rows' height.
 */
export function widthBand(area: Rect): Rect {
  return { x: area.x, y: area.y + area.height / 2, width: area.width, height: area.height / 4 };
}

/** Light and grey: the label's white texts and their smoothed edges past half cover, not the coloured frame. */
function isText(data: Pixels['data'], i: number): boolean {
  const r = data[i] ?? 0;
  const g = data[i + 1] ?? 0;
  const b = data[i + 2] ?? 0;
  return Math.min(r, g, b) >= 128 && Math.max(r, g, b) - Math.min(r, g, b) <= 48;
}

/** The box of the text's ink in `area` (logical px), widened by a device pixel all round, or null without ink. */
export function inkBox(pixels: Pixels, area: Rect, ratio: number): Rect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const x1 = Math.min(pixels.width, Math.ceil((area.x + area.width) * ratio));
  const y1 = Math.min(pixels.height, Math.ceil((area.y + area.height) * ratio));
  for (let y = Math.max(0, Math.floor(area.y * ratio)); y < y1; y++) {
    for (let x = Math.max(0, Math.floor(area.x * ratio)); x < x1; x++) {
      if (!isText(pixels.data, (y * pixels.width + x) * 4)) continue;
      left = Math.min(left, x - 1);
      top = Math.min(top, y - 1);
      right = Math.max(right, x + 2);
      bottom = Math.max(bottom, y + 2);
    }
  }
  if (left === Infinity) return null;
  return { x: left / ratio, y: top / ratio, width: (right - left) / ratio, height: (bottom - top) / ratio };
}

/** The width of the text's ink in `area` (logical px, widened sideways by one px for smoothing), as a share of the picture's. */
export function inkWidth(pixels: Pixels, area: Rect, ratio: number): number {
  const x0 = Math.max(0, Math.floor((area.x - 1) * ratio));
  const x1 = Math.min(pixels.width, Math.ceil((area.x + area.width + 1) * ratio));
  const y0 = Math.max(0, Math.floor(area.y * ratio));
  const y1 = Math.min(pixels.height, Math.ceil((area.y + area.height) * ratio));
  let left = Infinity;
  let right = -Infinity;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (!isText(pixels.data, (y * pixels.width + x) * 4)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
    }
  }
  return right > left ? (right - left) / pixels.width : 0;
}

/** The largest difference of one pixel's channels between two pictures of one size. */
function difference(a: Pixels, b: Pixels, i: number): number {
  let most = 0;
  for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
  return most;
}

/** Device pixels in `area` that differ by more than a quarter of the range. */
const CLEARLY = 64;

/**
 * The pixels of `area` (logical px) that differ clearly from the reference away from its glyphs' edges: rasterising
 * the same glyph in the same place differently moves its edges by at most a device pixel and changes nothing else, so
 * a text drawn at another size or place leaves some.
 */
export function offEdgeDifferences(picture: Pixels, reference: Pixels, area: Rect, ratio: number): number {
  const { width, height } = reference;
  const text = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && isText(reference.data, (y * width + x) * 4);
  /** Whether a text edge of the reference lies within one device pixel of (x, y). */
  const nearEdge = (x: number, y: number) => {
    for (let dy = -2; dy <= 1; dy++) {
      for (let dx = -2; dx <= 1; dx++) {
        const here = text(x + dx, y + dy);
        if (here !== text(x + dx + 1, y + dy) || here !== text(x + dx, y + dy + 1)) return true;
      }
    }
    return false;
  };
  let count = 0;
  const x1 = Math.min(width, Math.ceil((area.x + area.width) * ratio));
  const y1 = Math.min(height, Math.ceil((area.y + area.height) * ratio));
  for (let y = Math.max(0, Math.floor(area.y * ratio)); y < y1; y++) {
    for (let x = Math.max(0, Math.floor(area.x * ratio)); x < x1; x++) {
      if (difference(picture, reference, (y * width + x) * 4) > CLEARLY && !nearEdge(x, y)) count++;
    }
  }
  return count;
}

/** The mean of the pixels' largest channel difference from the reference, over the picture less `texts`. */
export function meanDifference(picture: Pixels, reference: Pixels, texts: readonly Rect[], ratio: number): number {
  const inText = (x: number, y: number) =>
    texts.some(
      (area) =>
        x >= area.x * ratio &&
        x < (area.x + area.width) * ratio &&
        y >= area.y * ratio &&
        y < (area.y + area.height) * ratio,
    );
  let sum = 0;
  let count = 0;
  for (let y = 0; y < reference.height; y++) {
    for (let x = 0; x < reference.width; x++) {
      if (inText(x, y)) continue;
      sum += difference(picture, reference, (y * reference.width + x) * 4);
      count++;
    }
  }
  return count > 0 ? sum / count : 0;
}
