import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect } from './fixtures.ts';

/**
 * The screen's rows that show the preview, at whole CSS pixels: the preview's box starts between two device pixels,
 * and a picture clipped there would be resampled. Only those rows are taken, as the strip rests while a whole screen
 * is taken on a loaded machine.
 */
export async function onScreen(page: Page): Promise<PNG> {
  const box = await page.getByTestId('preview').boundingBox();
  const width = page.viewportSize()?.width;
  if (!box || !width) throw new Error('the preview is not laid out');
  const top = Math.floor(box.y);
  const clip = { x: 0, y: top, width, height: Math.ceil(box.y + box.height) - top };
  return PNG.sync.read(await page.screenshot({ clip }));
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

/**
 * Waits until the label's own canvas shows: once typing has rested, it is drawn whole again. With the title field
 * still focused, the strip stands in again soon after (about 150 ms), so every frame is looked at.
 */
export async function labelShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=preview] canvas');
      return !!canvas && getComputedStyle(canvas).opacity !== '0';
    },
    null,
    { polling: 'raf' },
  );
}

/**
 * Whether a still of the whole label waits in the preview for the next key: another canvas of the label's size,
 * beside the one a gesture's still keeps.
 */
export function stillReady(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const [label, ...others] = document.querySelectorAll<HTMLCanvasElement>(
      '[data-testid=preview] canvas:not(.preview-still canvas)',
    );
    if (!label) throw new Error('no preview canvas');
    return others.some((other) => other.width === label.width && other.height === label.height);
  });
}

/**
 * Does `type` once a still is ready, and answers the preview taken while the strip stood in. The strip rests 0.6 s
 * after the last key, and a screenshot on a loaded machine can take longer: the label shown whole again by then, the
 * keys are typed anew, up to ten times.
 */
export async function onStrip(page: Page, type: () => Promise<void>): Promise<PNG> {
  for (let attempt = 0; attempt < 10; attempt++) {
    await expect.poll(() => stillReady(page)).toBe(true);
    await type();
    if (await canvasShows(page)) continue;
    const shown = await onScreen(page);
    if (!(await canvasShows(page))) return shown;
  }
  throw new Error('the strip did not stand in through a screenshot of the preview');
}
