/*
 * Checks that the hint shown after picking a picture can be dismissed by touch or mouse and does
 * not block the field it covers. The touch tests share a setup that picks a painted JPEG and waits
 * for the hint to stop moving, so the boxes they measure still hold when the touch lands. The
 * desktop test stands outside that setup, because it needs other device settings and goes through
 * the file chooser with clicks.
 */
import { openApp } from '../shared/app.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { touchPath } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

const touchHint = 'Move and Zoom your image with one or two fingers';
const pointerHint = 'Move and Zoom your image with the mouse or trackpad';

test.describe('the picture hint gives way', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    const jpeg = await paintHalves(page, { width: 640, height: 480, left: '#f00', right: '#00f', type: 'image/jpeg' });
    await pickPicture(page, { name: 'hint.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // Measured where it rests, not while it rises.
    await page
      .getByTestId('snackbar')
      .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  });

  test('a tap on its text dismisses it at once', async ({ page }) => {
    const text = page.getByTestId('snackbar').getByText(touchHint);
    const box = await text.boundingBox();
    if (!box) throw new Error('no hint text');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Half a second is far less than the hint's own showing time of about five seconds, so a hint
    // that merely runs out cannot pass.
    await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 500 });
  });

  test('a swipe on its text dismisses it at once', async ({ page }) => {
    const box = await page.getByTestId('snackbar').getByText(touchHint).boundingBox();
    if (!box) throw new Error('no hint text');
    const y = box.y + box.height / 2;
    // Five points on one level, from 40 to 160 px right of the text's left edge, make a purely
    // sideways swipe.
    await touchPath(
      page,
      [0, 30, 60, 90, 120].map((dx) => [{ x: box.x + 40 + dx, y }]),
    );
    await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 500 });
  });

  test('a tap beside its text reaches the title field under it, which takes it away', async ({ page }) => {
    const snack = await page.getByTestId('snackbar').boundingBox();
    const text = await page.getByTestId('snackbar').getByText(touchHint).boundingBox();
    const field = await page.getByTestId('title-field').boundingBox();
    if (!snack || !text || !field) throw new Error('not laid out');
    // Below the text and inside the hint's box, over the title field.
    const y = (text.y + text.height + field.y + field.height) / 2;
    // The tap height lies midway between the bottoms of the text and the field: with bottoms at
    // 700 and 740 it is 720. These two checks stop the test if a new layout moves that point off
    // the field or out of the hint.
    expect(y).toBeGreaterThan(field.y);
    expect(y).toBeLessThan(snack.y + snack.height);
    await page.touchscreen.tap(field.x + 40, y);
    await expect(page.getByTestId('title-field')).toBeFocused();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
  });
});

test.describe('on a desktop without touch', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('the hint speaks of the mouse or trackpad', async ({ page }) => {
    await openApp(page);
    const jpeg = await paintHalves(page, { width: 640, height: 480, left: '#f00', right: '#00f', type: 'image/jpeg' });
    await page.getByTestId('bar-item-3').click();
    await expect(page.getByTestId('picture-sheet')).toBeVisible();
    // Waiting starts before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-photos').click();
    await (await chooser).setFiles({ name: 'desk.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.getByTestId('snackbar')).toHaveText(pointerHint);
    await page.getByTestId('snackbar').getByText(pointerHint).click();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
  });
});
