/*
 * Checks that an edit survives when the page is reloaded or the browser closed right after it,
 * without waiting for a save to finish. Titles are compared by text, pictures by the look of their
 * window.
 */
import type { Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { near } from '../shared/previewPixels.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { previewPixel } from './helpers.ts';
import { onOneProfile } from './keep-helpers.ts';
import { paintHalves, windowPoint } from './picture-helpers.ts';

/** The picture window's reported view and two of its pixels: enough to tell which picture shows, and where. */
async function windowLook(page: Page): Promise<string> {
  // One point lies in each half of the two-coloured picture, so a shifted or mirrored picture
  // gives another look.
  const left = await windowPoint(page, 0.2, 0.5);
  const right = await windowPoint(page, 0.8, 0.5);
  const view = await page.getByTestId('photo-window').getAttribute('data-view');
  return JSON.stringify([view, await previewPixel(page, left.x, left.y), await previewPixel(page, right.x, right.y)]);
}

test.describe('the last edit survives an instant close', () => {
  test('a title typed and reloaded after 0, 50, 100 and 300 ms is kept every time', async ({ page }) => {
    await openApp(page);
    for (const wait of [0, 50, 100, 300, 0, 50, 100, 300]) {
      // The random ending keeps a title left from the earlier round with the same wait from
      // passing for this one.
      const title = `Kept After ${wait} ms ${Math.random().toString(36).slice(2, 6)}`;
      await page.getByTestId('title-field').fill(title);
      if (wait > 0) await page.waitForTimeout(wait);
      await page.reload();
      await openApp(page);
      await expect(page.getByTestId('title-field'), `reloaded ${wait} ms after typing`).toHaveValue(title);
    }
  });

  for (const wait of [100, 200]) {
    test(`a picture picked and closed ${wait} ms after it shows is there in a new browser`, async ({
      baseURL,
    }, info) => {
      await onOneProfile(info, baseURL, async (launch) => {
        const page = await launch();
        await openApp(page);
        const jpeg = await paintHalves(page, {
          width: 1200,
          height: 800,
          left: '#e03',
          right: '#0af',
          type: 'image/jpeg',
        });
        await pickPicture(page, { name: 'halves.jpg', mimeType: 'image/jpeg', buffer: jpeg });
        const shown = Date.now();
        const look = await windowLook(page);
        expect(near(JSON.parse(look)[1], [238, 0, 51])).toBe(true);
        // Taking the look has already used part of the wait: after 30 ms of a 100 ms wait, 70
        // remain.
        await page.waitForTimeout(Math.max(0, wait - (Date.now() - shown)));

        // Launching again closes the first browser, which is the instant close being tested.
        const again = await launch();
        await openApp(again);
        await expect.poll(() => windowLook(again)).toBe(look);
      });
    });
  }
});
