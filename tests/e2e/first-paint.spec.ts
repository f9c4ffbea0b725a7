/*
 * Keeps a large two-coloured picture, reloads the page and measures how far the picture's first
 * frame trails the title's text, and how far the request for the intro sound trails the picture. A
 * probe installed before the reload notes the frame times on `window`, and the test reads them
 * back once the picture's time is set. Meanwhile the menu and My Labels are opened with single
 * taps, so the page has to answer input while it starts. Going back then shows both halves of the
 * picture in place.
 */
import { openApp, waitForSave } from '../shared/app.ts';
import { near } from '../shared/previewPixels.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { paintHalves, windowPixel } from './picture-helpers.ts';

/** The most the picture window may show later than the texts at start. */
const pictureLagMs = 300;

test.describe('a kept picture at start', () => {
  test('shows in the label’s first paint with the intro sound on time, and My Labels opens at the first tap', async ({
    page,
  }) => {
    await openApp(page);
    const jpeg = await paintHalves(page, {
      width: 4096,
      height: 3072,
      left: '#e03',
      right: '#0af',
      type: 'image/jpeg',
    });
    await pickPicture(page, { name: 'large.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await waitForSave(page);

    // From the page's start, each frame notes when the texts first show and when the picture window first shows the
    // picture's left half.
    await page.addInitScript(() => {
      const seen: { texts?: number; picture?: number } = {};
      (window as unknown as { startSeen: typeof seen }).startSeen = seen;
      const probe = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
      const showsPicture = () => {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer=picture]');
        if (!probe || !canvas || canvas.width === 0) return false;
        // Drawing blends over what the probe held, so without clearing, a transparent pixel would
        // leave the last colour standing.
        probe.clearRect(0, 0, 1, 1);
        probe.drawImage(canvas, Math.floor(canvas.width / 4), Math.floor(canvas.height / 2), 1, 1, 0, 0, 1, 1);
        const [r = 0, g = 0] = probe.getImageData(0, 0, 1, 1).data;
        // The left half's #e03 is about 238, 0, 51 and passes; the right half's #0af, 0, 170, 255,
        // fails both conditions.
        return r > 150 && g < 80;
      };
      // Texts and picture first seen in the same frame get the same `now`, a lag of 0.
      const look = (now: number) => {
        const title = document.querySelector<HTMLInputElement>('[data-testid=title-field]');
        if (seen.texts === undefined && title && title.value !== '') seen.texts = now;
        if (seen.picture === undefined && showsPicture()) seen.picture = now;
        if (seen.texts === undefined || seen.picture === undefined) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The init script runs from this navigation on; the page already open never ran it.
    await page.reload();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    await page.getByTestId('menu-button').tap();
    await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
    await expect(page.getByTestId('my-labels')).toBeVisible({ timeout: 3000 });

    type Seen = { texts?: number; picture?: number };
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { startSeen: Seen }).startSeen.picture))
      .toBeDefined();
    const seen = await page.evaluate(() => (window as unknown as { startSeen: Seen }).startSeen);
    expect(seen.texts).toBeDefined();
    // A missing picture time becomes an infinite lag, which fails the limit.
    const lag = (seen.picture ?? Number.POSITIVE_INFINITY) - (seen.texts ?? 0);
    test.info().annotations.push({ type: 'picture after texts', description: `${Math.round(lag)} ms` });
    expect(lag).toBeLessThanOrEqual(pictureLagMs);
    // The intro sound is asked for once the cartridge is first drawn, as on a start without a picture.
    const sound = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('2600intro'))?.startTime,
    );
    expect(sound).toBeDefined();
    // Both times count from the same page start. Only lateness is bounded: a sound asked for
    // before the picture gives a negative difference and passes.
    expect((sound ?? Number.POSITIVE_INFINITY) - (seen.picture ?? 0)).toBeLessThanOrEqual(pictureLagMs);
    await page.goBack();
    await expect(page.getByTestId('my-labels')).toHaveCount(0);
    expect(near(await windowPixel(page, 0.2, 0.5), [238, 0, 51])).toBe(true);
    expect(near(await windowPixel(page, 0.8, 0.5), [0, 170, 255])).toBe(true);
  });
});
