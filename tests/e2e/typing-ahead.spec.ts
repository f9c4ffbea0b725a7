import type { Page } from '@playwright/test';
import type { PNG } from 'pngjs';
import { expect, test } from './fixtures.ts';
import { openApp } from './helpers.ts';
import { canvasShows, differingPixels, onScreen } from './strip-helpers.ts';

/** Whether a still of the whole label waits in the preview for the next key: another canvas of the label's size. */
function stillReady(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const [label, ...others] = document.querySelectorAll<HTMLCanvasElement>('[data-testid=preview] canvas');
    if (!label) throw new Error('no preview canvas');
    return others.some((other) => other.width === label.width && other.height === label.height);
  });
}

/**
 * Does `type` once a still is ready, and answers the preview taken while the strip stood in. The strip rests 0.6 s
 * after the last key, and a screenshot on a loaded machine can take longer: the label shown whole again by then, the
 * keys are typed anew, up to five times.
 */
async function onStrip(page: Page, type: () => Promise<void>): Promise<PNG> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await expect.poll(() => stillReady(page)).toBe(true);
    await type();
    if (await canvasShows(page)) continue;
    const shown = await onScreen(page);
    if (!(await canvasShows(page))) return shown;
  }
  throw new Error('the strip did not stand in through a screenshot of the preview');
}

/** Types `text` key by key into the focused title; answers the preview taken while the strip stood in. */
function typedOnStrip(page: Page, text: string): Promise<PNG> {
  return onStrip(page, () => page.getByTestId('title-field').pressSequentially(text, { delay: 20 }));
}

/** Focuses the title field at the end of its text, and waits for the still readied ahead of the next key. */
async function focusTitle(page: Page): Promise<void> {
  const field = page.getByTestId('title-field');
  await field.tap();
  await field.press('End');
  await expect.poll(() => stillReady(page)).toBe(true);
}

test.describe('the title strip readied while the title field has the focus', () => {
  test("shows a burst's first key from the still readied ahead, pixel for pixel as the label", async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    const before = await onScreen(page);
    const typing = await onStrip(page, () => page.getByTestId('title-field').press('X'));
    expect(differingPixels(before, typing)).toBeGreaterThan(0);
    await expect.poll(() => canvasShows(page)).toBe(true);
    expect(differingPixels(typing, await onScreen(page))).toBe(0);
  });

  test('shows no still of the label from before its code changed', async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    const before = await onScreen(page);
    await page.getByTestId('code-field').fill('CX42');
    await page.getByTestId('title-field').tap();
    await page.getByTestId('title-field').press('End');
    const typing = await typedOnStrip(page, ' II');
    await expect.poll(() => canvasShows(page)).toBe(true);
    const rested = await onScreen(page);
    expect(differingPixels(typing, rested)).toBe(0);
    expect(differingPixels(before, rested)).toBeGreaterThan(0);
  });

  test('shows no still of the label from before the screen changed size', async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    await page.setViewportSize({ width: 360, height: 780 });
    const typing = await typedOnStrip(page, ' II');
    await expect.poll(() => canvasShows(page)).toBe(true);
    expect(differingPixels(typing, await onScreen(page))).toBe(0);
  });

  test('lets go of the still when the title field loses the focus', async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    await page.getByTestId('code-field').tap();
    await expect.poll(() => stillReady(page)).toBe(false);
  });
});
