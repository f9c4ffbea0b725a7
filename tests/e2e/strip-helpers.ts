import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect } from './fixtures.ts';

/**
 * The screen's rows that show the preview, taken whole: the preview's box starts between two device pixels, and a
 * picture clipped there would be resampled.
 */
export async function onScreen(page: Page): Promise<PNG> {
  const box = await page.getByTestId('preview').boundingBox();
  if (!box) throw new Error('the preview is not laid out');
  const whole = PNG.sync.read(await page.screenshot());
  const scale = whole.width / (page.viewportSize()?.width ?? whole.width);
  const top = Math.floor(box.y * scale);
  const rows = new PNG({ width: whole.width, height: Math.ceil((box.y + box.height) * scale) - top });
  whole.data.copy(rows.data, 0, top * whole.width * 4, (top + rows.height) * whole.width * 4);
  return rows;
}

/** How many pixels differ between two pictures of the same size. */
export function differingPixels(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  }
  return count;
}

/** Whether the label's own canvas shows, rather than the title's strip standing in for it while the title is typed. */
export function canvasShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=preview] canvas');
    if (!canvas) throw new Error('no preview canvas');
    return getComputedStyle(canvas).opacity !== '0';
  });
}
