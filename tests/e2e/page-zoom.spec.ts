/*
 * Sends two-finger gestures to chosen points and compares two separate scales: the browser's own
 * page zoom, which must stay at 1, and the picture's scale inside the app. The last test reads the
 * viewport tag instead, so that page zoom is not simply switched off there.
 */
import type { Page } from '@playwright/test';
import { openApp, photoView } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { touchPath } from './helpers.ts';

/** Two fingers moving apart about (x, y), as a user zooming in. */
function spread(page: Page, x: number, y: number): Promise<void> {
  // Each finger starts 15 pixels from the centre and moves 8 per step, so over 12 steps the gap
  // grows from 30 to 206 pixels.
  return touchPath(
    page,
    Array.from({ length: 12 }, (_, i) => [
      { x: x - 15 - i * 8, y },
      { x: x + 15 + i * 8, y },
    ]),
  );
}

function pageScale(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.visualViewport?.scale);
}

test.describe('page zoom', () => {
  test('pinches on the label, the panel and the title bar never zoom the page', async ({ page }) => {
    await openApp(page);
    for (const [where, x, y] of [
      ['the title bar', 195, 28],
      ['the panel', 120, 720],
      ['the bottom bar', 195, 800],
      ['the label', 195, 220],
    ] as const) {
      await spread(page, x, y);
      // An unchanged scale offers nothing to poll for, so a late zoom gets a moment to show.
      await page.waitForTimeout(100);
      expect(await pageScale(page), where).toBe(1);
    }
  });

  test("a pinch on the label's title row zooms the picture about the nearest point of its window", async ({ page }) => {
    await openApp(page);
    const before = await photoView(page);
    const window = await page.getByTestId('photo-window').boundingBox();
    // The title row lies above the picture window, so the gesture starts outside it.
    expect(window && window.y > 220).toBe(true);
    await spread(page, 195, 220);
    await expect.poll(async () => (await photoView(page)).scale).toBeGreaterThan(before.scale * 1.5);
    expect(await pageScale(page)).toBe(1);
  });

  test('the page itself keeps its zoom for reading: the viewport allows it', async ({ page }) => {
    await openApp(page);
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
