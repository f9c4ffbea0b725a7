/*
 * Compares screenshots of the preview while the strip stands in for the label with ones taken once
 * the label's own canvas shows, and expects not one pixel of difference. The cases first focus the
 * title, which readies a still, then type, change the code, resize the screen or leave the field.
 * A still kept too long would show up as differing pixels. Order matters throughout: the picture
 * of the strip must be taken before waiting for the label.
 */
import type { Page } from '@playwright/test';
import type { PNG } from 'pngjs';
import { expect, test } from './fixtures.ts';
import { openApp } from './helpers.ts';
import { canvasShows, differingPixels, labelShown, onScreen, onStrip, stillReady } from './strip-helpers.ts';

/** Types `text` key by key into the focused title; answers the preview taken while the strip stood in. */
function typedOnStrip(page: Page, text: string): Promise<PNG> {
  // A 20 ms gap keeps the keys far inside the 0.6 s after which the strip rests. If onStrip has to
  // try again, the text is typed once more, so callers compare pictures and do not count on a
  // fixed title.
  return onStrip(page, () => page.getByTestId('title-field').pressSequentially(text, { delay: 20 }));
}

/** Focuses the title field at the end of its text, and waits for the strip and still readied ahead of the next key. */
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
    // Proves that the key was drawn at all; without it, a strip that ignored the X could still be
    // compared.
    expect(differingPixels(before, typing)).toBeGreaterThan(0);
    await labelShown(page);
    expect(differingPixels(typing, await onScreen(page))).toBe(0);
  });

  test('stands in for the resting label while the field has the focus, pixel for pixel as the label', async ({
    page,
  }) => {
    await openApp(page);
    await focusTitle(page);
    await expect.poll(() => canvasShows(page)).toBe(false);
    const standing = await onScreen(page);
    // Asked again after the screenshot: with the canvas hidden both before and after, the picture
    // is taken to be the strip's.
    expect(await canvasShows(page)).toBe(false);
    // Done with the title: the label's own canvas shows again at once, and no still is held.
    await page.getByTestId('title-field').press('Enter');
    await expect.poll(() => canvasShows(page)).toBe(true);
    expect(await stillReady(page)).toBe(false);
    expect(differingPixels(standing, await onScreen(page))).toBe(0);
  });

  test('shows no still of the label from before its code changed', async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    const before = await onScreen(page);
    // Filling the code moves the focus out of the title and changes the label, so the still made
    // for the old code no longer fits. The title is then focused anew.
    await page.getByTestId('code-field').fill('CX42');
    await page.getByTestId('title-field').tap();
    await page.getByTestId('title-field').press('End');
    const typing = await typedOnStrip(page, ' II');
    await labelShown(page);
    const rested = await onScreen(page);
    expect(differingPixels(typing, rested)).toBe(0);
    // Guards the zero above, which would also hold if neither picture had taken up the new code
    // and letters.
    expect(differingPixels(before, rested)).toBeGreaterThan(0);
  });

  test('shows no still of the label from before the screen changed size', async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    // Resized while the title keeps the focus and a still is held. Both pictures compared below
    // are taken after this, as differingPixels accepts only equal sizes.
    await page.setViewportSize({ width: 360, height: 780 });
    const typing = await typedOnStrip(page, ' II');
    await labelShown(page);
    expect(differingPixels(typing, await onScreen(page))).toBe(0);
  });

  test('lets go of the still when the title field loses the focus', async ({ page }) => {
    await openApp(page);
    await focusTitle(page);
    await page.getByTestId('code-field').tap();
    // Polled, as the still may go a moment after the tap; the canvas must show by the time it is
    // gone.
    await expect.poll(() => stillReady(page)).toBe(false);
    expect(await canvasShows(page)).toBe(true);
  });
});
