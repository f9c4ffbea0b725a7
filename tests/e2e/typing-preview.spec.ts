import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures.ts';
import { openApp } from './helpers.ts';

/**
 * The screen's rows that show the preview, taken whole: the preview's box starts between two device pixels, and a
 * picture clipped there would be resampled.
 */
async function onScreen(page: Page): Promise<PNG> {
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
function differingPixels(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  }
  return count;
}

/** Whether the label's own canvas shows, rather than the title's strip standing in for it while the title is typed. */
function canvasShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=preview] canvas');
    if (!canvas) throw new Error('no preview canvas');
    return getComputedStyle(canvas).opacity !== '0';
  });
}

/** Types `text` key by key into the title, and answers the screen's preview taken while the strip still stood in. */
async function typedOnStrip(page: Page, text: string): Promise<PNG> {
  const field = page.getByTestId('title-field');
  await field.tap();
  for (let attempt = 0; attempt < 3; attempt++) {
    await field.fill('');
    await field.pressSequentially(text, { delay: 20 });
    if (await canvasShows(page)) continue;
    const shown = await onScreen(page);
    if (!(await canvasShows(page))) return shown;
  }
  throw new Error('The strip never stood in for the label while the title was typed');
}

test.describe('the preview while the title is typed', () => {
  test('shows the label pixel for pixel as it shows it once typing rests', async ({ page }) => {
    await openApp(page);
    const typing = await typedOnStrip(page, 'Moon Patrol');
    await expect.poll(() => canvasShows(page)).toBe(true);
    expect(differingPixels(typing, await onScreen(page))).toBe(0);
    await expect(page.getByRole('img', { name: /^Cartridge label: MOON PATROL\./ })).toBeVisible();
  });

  test('shows the label whole again as soon as something else changes', async ({ page }) => {
    await openApp(page);
    const typing = await typedOnStrip(page, 'Moon Patrol');
    await page.getByTestId('code-field').fill('CX42');
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    expect(await canvasShows(page)).toBe(true);
    const changed = await onScreen(page);
    expect(differingPixels(typing, changed)).toBeGreaterThan(0);
    // Nothing changes once typing has rested: no stale still was left to show.
    await page.waitForTimeout(900);
    expect(differingPixels(changed, await onScreen(page))).toBe(0);
  });
});

test.describe('the preview while the title is typed on a landscape screen', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('keeps the label whole, since its scaled pieces would be resampled apart', async ({ page }) => {
    await openApp(page);
    const field = page.getByTestId('title-field');
    await field.tap();
    await field.fill('');
    await field.pressSequentially('Moon Patrol', { delay: 20 });
    expect(await canvasShows(page)).toBe(true);
    await expect(page.getByRole('img', { name: /^Cartridge label: MOON PATROL\./ })).toBeVisible();
  });
});
