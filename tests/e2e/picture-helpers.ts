import { expect, type Page } from '@playwright/test';
import { photoView } from '../shared/app.ts';
import { windowPixels, windowRect } from '../shared/previewPixels.ts';

export { withExifOrientation } from '../shared/exif.ts';

/** A picture of two halves, drawn in the page and encoded by the browser itself, as a phone's camera would. */
export async function paintHalves(
  page: Page,
  spec: { width: number; height: number; left: string; right: string; type: 'image/jpeg' | 'image/png' },
): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, left, right, type }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = left;
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = right;
    ctx.fillRect(width / 2, 0, width - width / 2, height);
    const blob = await canvas.convertToBlob({ type, quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, spec);
  return Buffer.from(base64, 'base64');
}

/** The preview point at (fx, fy) of the picture window, in fractions of its size from its top left. */
export async function windowPoint(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const rect = await windowRect(page);
  return { x: rect.x + rect.width * fx, y: rect.y + rect.height * fy };
}

/** The view a new picture of `picture` size should open at: 1.5 × its covering scale, `from`'s offset clamped. */
export async function expectedView(
  page: Page,
  picture: { width: number; height: number },
  from: { x: number; y: number },
) {
  const window = await windowRect(page);
  const scale = 1.5 * Math.max(window.width / picture.width, window.height / picture.height);
  const clamp = (offset: number, room: number) => Math.min(Math.max(0, room), Math.max(-Math.max(0, room), offset));
  return {
    x: clamp(from.x, (picture.width * scale - window.width) / 2),
    y: clamp(from.y, (picture.height * scale - window.height) / 2),
    scale,
  };
}

/** Checks the reported view against `expected`, to the two decimals the window reports its offsets in. */
export async function expectView(page: Page, expected: { x: number; y: number; scale: number }): Promise<void> {
  const view = await photoView(page);
  expect(view.scale).toBeCloseTo(expected.scale, 4);
  expect(view.x).toBeCloseTo(expected.x, 1);
  expect(view.y).toBeCloseTo(expected.y, 1);
}

/** The preview's pixel at (fx, fy) of the picture window. */
export async function windowPixel(page: Page, fx: number, fy: number): Promise<number[]> {
  const [pixel] = await windowPixels(page, [[fx, fy]]);
  if (!pixel) throw new Error('no pixel');
  return pixel;
}
