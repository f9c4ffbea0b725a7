import type { Page } from '@playwright/test';
import type { PNG } from 'pngjs';
import { expect, test } from './fixtures.ts';
import { openApp } from './helpers.ts';
import { canvasShows, differingPixels, labelShown, onScreen, onStrip, stillReady } from './strip-helpers.ts';

/** Types `text` key by key into the emptied title, and answers the screen's preview taken while the strip stood in. */
async function typedOnStrip(page: Page, text: string): Promise<PNG> {
  const field = page.getByTestId('title-field');
  await field.tap();
  return onStrip(page, async () => {
    await field.fill('');
    await field.pressSequentially(text, { delay: 20 });
  });
}

test.describe('the preview while the title is typed', () => {
  test('shows the label pixel for pixel as it shows it once typing rests', async ({ page }) => {
    await openApp(page);
    const typing = await typedOnStrip(page, 'Moon Patrol');
    await labelShown(page);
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
    // Nothing is readied under it either: the scaled label over a still would look otherwise.
    await page.waitForTimeout(400);
    expect(await stillReady(page)).toBe(false);
    await field.fill('');
    await field.pressSequentially('Moon Patrol', { delay: 20 });
    expect(await canvasShows(page)).toBe(true);
    await expect(page.getByRole('img', { name: /^Cartridge label: MOON PATROL\./ })).toBeVisible();
  });
});
