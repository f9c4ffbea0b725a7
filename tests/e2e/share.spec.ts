/*
 * Taps the share button and checks what reaches Web Share, or the download where Web Share is
 * absent. The recorder has to be in place before the app opens; after a tap, polling the recorded
 * count holds the test until the share has arrived, since the tap itself does not wait for it. The
 * count runs on within a page, so a second share is awaited as 2. The recorded files are then
 * checked by their fields, by hash against each other, or by sampled pixels against the preview.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { openApp, photoView, waitForShareAhead } from '../shared/app.ts';
import { installPreviewPixels } from '../shared/previewPixels.ts';
import { recordShares, shareCount, sharedFiles } from '../shared/shares.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, photoWindowBox } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

/** The page's IndexedDB databases by name; the Filesystem plugin's browser store would be "Disc". */
function databases(page: Page): Promise<string[]> {
  // The name is optional in what the browser reports, so `flatMap` drops nameless entries and
  // leaves plain strings.
  return page.evaluate(async () => (await indexedDB.databases()).flatMap((db) => (db.name ? [db.name] : [])));
}

test.describe('sharing the label', () => {
  test('shares one PNG at 3 × 390 by 3 × 468 that matches the screen, within the tap, as "Share PIXAFOLD 2600"', async ({
    page,
  }) => {
    await recordShares(page);
    const logs = collectLogs(page);
    await openApp(page);
    await page.getByTestId('share-button').tap();
    await expect.poll(() => shareCount(page)).toBe(1);
    const [shared] = await sharedFiles(page);
    expect(shared).toMatchObject({
      title: 'Share PIXAFOLD 2600',
      name: 'pixa.png',
      type: 'image/png',
      width: 1170,
      height: 1404,
      active: true,
    });

    // A grid of samples across the whole label, the picture window and the texts included.
    await installPreviewPixels(page);
    // The PNG is decoded and drawn on a canvas of its own so that both pictures can be read as
    // RGBA bytes. One offset serves both arrays, which compares the same point only while the
    // preview's canvas is as wide as the shared picture.
    const worst = await page.evaluate(async () => {
      const file = (window as unknown as { recordedShares: Array<{ data: ShareData }> }).recordedShares[0]?.data
        .files?.[0];
      if (!file || !window.previewPixels) throw new Error('nothing to compare');
      const bitmap = await createImageBitmap(file);
      const copy = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
      const onScreen = window.previewPixels();
      if (!copy) throw new Error('no 2d context');
      copy.drawImage(bitmap, 0, 0);
      const shared = copy.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const screen = { width: onScreen.width, height: onScreen.height };
      const shown = onScreen.ctx.getImageData(0, 0, screen.width, screen.height).data;
      let worstDifference = 0;
      let opaque = 0;
      // Starting at 1 and stopping short of 24 and 20 keeps the samples off the outer edges and
      // gives 23 × 19 = 437 points. On a 1170 by 1404 canvas the first one is column 58, row 58,
      // so `at` is 4 × (58 × 1170 + 58) = 271672.
      for (let gy = 1; gy < 24; gy++) {
        for (let gx = 1; gx < 20; gx++) {
          const at = 4 * (Math.floor((gy * screen.height) / 24) * screen.width + Math.floor((gx * screen.width) / 20));
          if ((shown[at + 3] ?? 0) > 0) opaque++;
          for (let i = at; i < at + 4; i++) {
            // Red, green, blue and alpha are compared separately and the largest difference is
            // kept, so a single wrong channel at one point is enough to fail.
            worstDifference = Math.max(worstDifference, Math.abs((shared[i] ?? 0) - (shown[i] ?? 0)));
          }
        }
      }
      return { worstDifference, opaque };
    });
    // More than 300 of the 437 points must have some alpha on the screen; otherwise two blank
    // pictures would match and prove nothing.
    expect(worst.opaque).toBeGreaterThan(300);
    expect(worst.worstDifference).toBeLessThanOrEqual(2);
    // The sheet takes the bytes: nothing is written to a temporary folder the browser would not use.
    expect(await databases(page)).not.toContain('Disc');
    expect(logs.filter((line) => !line.startsWith('heightMetric') && !line.includes('Service Worker'))).toEqual([]);
  });

  const subjects: Array<[string, string]> = [
    // An emptied title field leaves one blank as the label's title; the subject is then "Share " alone.
    ['', 'Share '],
    ['Moon Patrol', 'Share MOON PATROL'],
  ];
  for (const [title, subject] of subjects) {
    test(`the title "${title}" gives the subject "${subject}"`, async ({ page }) => {
      await recordShares(page);
      await openApp(page);
      await page.getByTestId('title-field').fill(title);
      await page.getByTestId('share-button').tap();
      await expect.poll(() => shareCount(page)).toBe(1);
      expect((await sharedFiles(page))[0]?.title).toBe(subject);
    });
  }

  test('without Web Share the label downloads as pixa.png', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be registered before the app
    // opens. The property set on `navigator` itself hides the one inherited from its prototype.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openApp(page);
    // The wait starts before the tap and is awaited after it, as a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-button').tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('pixa.png');
    const bytes = await readFile(await file.path());
    // A PNG begins with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3. Its
    // header holds width and height as big-endian 32-bit numbers at offsets 16 and 20.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1170, 1404]);
  });

  test('each share is of the label as it is, and two quick taps give two complete shares', async ({ page }) => {
    await recordShares(page);
    await openApp(page);
    const share = page.getByTestId('share-button');
    await share.tap();
    await expect.poll(() => shareCount(page)).toBe(1);
    await page.getByTestId('title-field').fill('Second');
    await share.tap();
    await expect.poll(() => shareCount(page)).toBe(2);
    const [first, second] = await sharedFiles(page);
    expect(second?.sha256).not.toBe(first?.sha256);

    // No wait stands between these taps, so the second can come while the first share is still
    // under way. `slice(2)` below then skips the two shares already checked.
    await share.tap();
    await share.tap();
    await expect.poll(() => shareCount(page)).toBe(4);
    const quick = (await sharedFiles(page)).slice(2);
    for (const shared of quick) {
      expect(shared).toMatchObject({
        title: 'Share SECOND',
        type: 'image/png',
        width: 1170,
        height: 1404,
        active: true,
      });
    }
  });

  // Once the preview rests, the share is put together from its layers ahead of the tap; a tap right after one
  // finds nothing ahead and draws the label anew. Both must be the same PNG.
  const changes: Array<[string, (page: Page) => Promise<void>]> = [
    ['a title change', (page) => page.getByTestId('title-field').fill('River Run')],
    [
      'a pan',
      async (page) => {
        const box = await photoWindowBox(page);
        const start = await photoView(page);
        // Wheel events go to wherever the pointer is, so it is moved over the photo window first.
        // The poll then waits for the zoom to pass 1.2 times the starting scale before the drag
        // begins.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, -300);
        await expect.poll(async () => (await photoView(page)).scale).toBeGreaterThan(start.scale * 1.2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 - 25, { steps: 6 });
        await page.mouse.up();
      },
    ],
  ];
  for (const [name, change] of changes) {
    test(`after ${name} has rested, the share drawn ahead is the label drawn anew`, async ({ page }) => {
      await recordShares(page);
      await openApp(page);
      await change(page);
      await waitForShareAhead(page);
      const share = page.getByTestId('share-button');
      // The taps follow each other directly: a pause could let another share be put together
      // ahead, and the second file would no longer be a fresh drawing.
      await share.tap();
      await share.tap();
      await expect.poll(() => shareCount(page)).toBe(2);
      const [ahead, anew] = await sharedFiles(page);
      // Without this check two missing files would compare as undefined with undefined and pass
      // the hash comparison.
      expect(ahead?.width).toBe(1170);
      expect(ahead?.sha256).toBe(anew?.sha256);
    });
  }

  test('a cancelled share sheet logs nothing, says nothing and downloads nothing', async ({ page }) => {
    // `AbortError` is the name of the error Web Share rejects with when the user dismisses the
    // sheet.
    await recordShares(page, 'AbortError');
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await openApp(page);
    // Collecting starts only after the app has opened, so lines logged during start-up do not
    // count against the cancelled share.
    const logs = collectLogs(page);
    await page.getByTestId('share-button').tap();
    await expect.poll(() => shareCount(page)).toBe(1);
    // Room for anything the chain would do after the sheet answered.
    await page.waitForTimeout(500);
    expect(logs.filter((line) => !line.startsWith('heightMetric'))).toEqual([]);
    expect(downloads).toEqual([]);
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
  });
});

test('the picture hint goes with the share tap and with each bar item', async ({ page }) => {
  await recordShares(page);
  await openApp(page);
  const jpeg = await paintHalves(page, { width: 640, height: 480, left: '#f00', right: '#00f', type: 'image/jpeg' });
  const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg };
  const snack = page.getByTestId('snackbar');

  // Each tap removes the hint, so a picture is picked anew every round. Item 3 is kept for the end
  // because it opens the picture sheet.
  for (const item of [1, 2, 4, 0]) {
    await pickPicture(page, photo);
    await expect(snack).toBeVisible();
    await page.getByTestId(`bar-item-${item}`).tap();
    await expect(snack, `after item ${item}`).toHaveCount(0);
  }

  await pickPicture(page, photo);
  await page.getByTestId('share-button').tap();
  await expect(snack).toHaveCount(0);

  await pickPicture(page, photo);
  await page.getByTestId('bar-item-3').tap();
  await expect(snack).toHaveCount(0);
  await expect(page.getByTestId('picture-sheet')).toBeVisible();
});

test.describe('sharing from a tablet held upright', () => {
  test.use({ viewport: { width: 768, height: 1024 }, deviceScaleFactor: 2 });

  test('shares the reference label at the pixel ratio times the scale it is shown at', async ({ page }) => {
    await recordShares(page);
    await openApp(page);
    // The expected size comes from the box as laid out, not from a fixed number: a preview 600 px
    // wide and 720 px high would have to give a PNG of 1200 by 1440.
    const preview = await page.getByTestId('preview').boundingBox();
    if (!preview) throw new Error('no preview');
    await page.getByTestId('share-button').tap();
    await expect.poll(() => shareCount(page)).toBe(1);
    const [shared] = await sharedFiles(page);
    // The 390 × 468 label, shown `preview.width / 390` times larger, at 2 device pixels a CSS pixel.
    expect(shared?.width).toBe(Math.round(preview.width * 2));
    expect(shared?.height).toBe(Math.round(preview.height * 2));
  });
});
