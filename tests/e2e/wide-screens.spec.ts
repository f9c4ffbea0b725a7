import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openApp } from '../shared/app.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { photoWindowBox } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a screenshot of the preview shows: the label's box, and the code's ink relative to the window's box. */
interface Shown {
  label: Box;
  code: Box;
}

/**
 * Puts a black picture in the window and takes a screenshot of the preview: the code's white ink inside the window,
 * as fractions of the window's box.
 */
async function shownLabel(page: Page): Promise<Shown> {
  await openApp(page);
  const black = await paintHalves(page, { width: 600, height: 600, left: '#000', right: '#000', type: 'image/png' });
  await pickPicture(page, { name: 'black.png', mimeType: 'image/png', buffer: black });
  await page.getByTestId('snackbar').evaluate((bar) => bar.remove());
  // The sheet's backdrop fades out after the pick; a screenshot taken during the fade greys the code's white.
  await expect(page.getByTestId('picture-sheet')).toBeHidden();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const label = await page.getByTestId('preview').boundingBox();
  const window = await photoWindowBox(page);
  if (!label) throw new Error('no preview');
  const shot = PNG.sync.read(await page.screenshot({ clip: window, scale: 'css' }));
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const i = 4 * (y * shot.width + x);
      if ((shot.data[i] ?? 0) < 200 || (shot.data[i + 1] ?? 0) < 200 || (shot.data[i + 2] ?? 0) < 200) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  }
  if (left === Infinity) throw new Error('no code over the window');
  return {
    label,
    code: {
      x: left / shot.width,
      y: top / shot.height,
      width: (right - left) / shot.width,
      height: (bottom - top) / shot.height,
    },
  };
}

// Phone widths upright, then a small tablet, a tablet, a large one upright and a desktop window.
const screens = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 600, height: 960 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
  { width: 1280, height: 800 },
];

let reference: Shown | undefined;

test.describe.configure({ mode: 'serial' });

for (const screen of screens) {
  test.describe(`a ${screen.width} × ${screen.height} screen`, () => {
    test.use({ viewport: screen, deviceScaleFactor: 2 });

    test('shows one label: the code over the window’s bottom right, in the label’s proportions', async ({ page }) => {
      const shown = await shownLabel(page);
      if (screen.width === 390) reference = shown;
      expect(shown.label.height / shown.label.width).toBeCloseTo(1.2, 2);
      // Over the window, its bottom right in the window's bottom right quarter.
      expect(shown.code.x + shown.code.width).toBeGreaterThan(0.5);
      expect(shown.code.x + shown.code.width).toBeLessThanOrEqual(1);
      expect(shown.code.y + shown.code.height).toBeGreaterThan(0.75);
      expect(shown.code.y + shown.code.height).toBeLessThanOrEqual(1);
      if (screen.width <= 430) return;
      // Wider than a phone, the same label as the 390 one, scaled: the same code in the same place of the window.
      if (!reference) throw new Error('the 390 screen runs first');
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(shown.code[side] - reference.code[side]), side).toBeLessThan(0.015);
      }
    });
  });
}
