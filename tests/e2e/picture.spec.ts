/*
 * Drives the whole path of a user's picture in the preview: the source sheet, the file chooser,
 * decoding, the view it opens at, and removal or refusal. Pictures are painted in two flat
 * colours, so a few sampled pixels tell which part shows where, while the reported view is
 * compared with one computed from the picture and window sizes. Where nothing may change, a digest
 * of the window is taken before and compared after. Collected console lines serve as a second
 * witness: one 'GOT IMAGE!' for each accepted picture and no page errors.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { openApp, photoView } from '../shared/app.ts';
import { near, windowRect } from '../shared/previewPixels.ts';
import { openSheet, type PickedFile, pickFile, pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, photoWindowBox, previewPixel, previewRegion, touchPath } from './helpers.ts';
import { expectedView, expectView, paintHalves, windowPoint, withExifOrientation } from './picture-helpers.ts';

const hint = 'Move and Zoom your image with one or two fingers';
const unreadable = 'That picture could not be opened. Try a JPEG or PNG photo.';
const tooLarge = 'That picture is too large to open.';

const red: [number, number, number] = [255, 0, 0];
const blue: [number, number, number] = [0, 0, 255];
const green: [number, number, number] = [0, 255, 0];
const yellow: [number, number, number] = [255, 255, 0];

/** The preview's pixel at (fx, fy) of the picture window. */
async function windowPixel(page: Page, fx: number, fy: number): Promise<number[]> {
  // The fractions are turned into a preview point first, so the tests need not know where the
  // window lies or how large it is.
  const point = await windowPoint(page, fx, fy);
  return previewPixel(page, point.x, point.y);
}

/** A digest of the picture window's pixels and the view it reports, to tell that nothing changed. */
async function windowState(page: Page): Promise<string> {
  const rect = await windowRect(page);
  const pixels = await previewRegion(page, rect.x, rect.y, rect.width, rect.height);
  // The view is part of the digest because a changed offset or scale can leave flat-coloured
  // pixels just as they were.
  return `${pixels} ${await page.getByTestId('photo-window').getAttribute('data-view')}`;
}

test.describe('picture source sheet', () => {
  test('rises from item 3 with the focus, over the title panel, and closes by Cancel, backdrop and Escape', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const before = await windowState(page);
    const sheet = page.getByTestId('picture-sheet');
    const item = page.getByTestId('bar-item-3');

    await openSheet(page);
    await expect(page.getByTestId('title-panel')).toBeAttached();
    // A list here fixes the number and order of the buttons too, so this also proves that Remove
    // Picture is not offered while the packaged picture shows.
    await expect(sheet.getByRole('button')).toHaveText(['From Camera', 'From Photo Library', 'Cancel']);
    await expect(page.getByTestId('sheet-camera')).toBeFocused();
    await expect(page.getByTestId('sheet-camera')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(page.getByTestId('sheet-cancel')).toHaveCSS('color', 'rgb(244, 67, 54)');
    const choices = await page.getByTestId('sheet-photos').boundingBox();
    const cancel = await page.getByTestId('sheet-cancel').boundingBox();
    // If either button has no box, the expression gives null and the check fails instead of
    // passing by accident.
    expect(cancel && choices && cancel.y - (choices.y + choices.height)).toBeGreaterThanOrEqual(6);
    expect((await new AxeBuilder({ page }).include('[data-testid=picture-sheet]').analyze()).violations).toEqual([]);

    await page.getByTestId('sheet-cancel').tap();
    await expect(sheet).toBeHidden();
    await expect(item).toBeFocused();

    await openSheet(page);
    // Above the sheet is only the backdrop.
    await page.mouse.click(195, 150);
    await expect(sheet).toBeHidden();

    // Third round, by keyboard alone: Enter opens the sheet, Tab goes from the first choice to the
    // second, and Escape must hand the focus back to the bar item.
    await item.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('sheet-photos')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(item).toBeFocused();

    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    expect(await windowState(page)).toBe(before);
    expect(logs).not.toContain('GOT IMAGE!');
  });

  test("Remove Picture, offered for a picture of the user's own, brings back the packaged one, and Undo takes it back", async ({
    page,
  }) => {
    await openApp(page);
    const packaged = await windowState(page);
    const jpeg = await paintHalves(page, { width: 640, height: 480, left: '#f00', right: '#00f', type: 'image/jpeg' });
    await pickPicture(page, { name: 'own.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const own = await windowState(page);
    // Without this difference the comparisons below would hold even if removing and undoing did
    // nothing.
    expect(own).not.toBe(packaged);
    await openSheet(page);
    const sheet = page.getByTestId('picture-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      'From Camera',
      'From Photo Library',
      'Remove Picture',
      'Cancel',
    ]);
    expect((await new AxeBuilder({ page }).include('[data-testid=picture-sheet]').analyze()).violations).toEqual([]);
    await page.getByTestId('sheet-remove').tap();
    await expect(sheet).toBeHidden();
    // Polled, since the sheet can be gone before the preview has been redrawn. The digest holds
    // the view as well, so the packaged picture must return to its old position and scale.
    await expect.poll(() => windowState(page)).toBe(packaged);
    await openSheet(page);
    await expect(page.getByTestId('sheet-remove')).toHaveCount(0);
    await page.getByTestId('sheet-cancel').tap();
    await page.getByTestId('undo-button').tap();
    // One Undo must restore both the user's picture and the view it had.
    await expect.poll(() => windowState(page)).toBe(own);
  });

  test('backing out of the camera or the library changes nothing and shows nothing', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const before = await windowState(page);

    await openSheet(page);
    // The promise is made before the tap and awaited after it, so the chooser cannot open before
    // anyone listens.
    const camera = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-camera').tap();
    const cameraChooser = await camera;
    await expect(page.getByTestId('picture-sheet')).toBeHidden();
    // The capture attribute is what sets this input apart from a plain image chooser:
    // 'environment' asks a phone for its rear camera.
    expect(
      await cameraChooser
        .element()
        .evaluate((input: HTMLInputElement) => [input.accept, input.getAttribute('capture')]),
    ).toEqual(['image/*', 'environment']);
    // The chooser is given no files here; the event a browser sends when the user backs out is
    // dispatched on the input by hand.
    await cameraChooser.element().dispatchEvent('cancel');
    // The picker removes its input once it has its answer.
    await expect(page.locator('input[type=file]')).toHaveCount(0);

    // The library's turn: an empty list stands for a chooser closed without a choice.
    await pickFile(page, []);
    await expect(page.locator('input[type=file]')).toHaveCount(0);

    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    expect(await windowState(page)).toBe(before);
    expect(logs).not.toContain('GOT IMAGE!');
  });
});

test.describe('a picked picture', () => {
  test('a JPEG and then a PNG fill the window at 1.5 × their covering scale, where the last one was', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    // Init scripts run before the page's own, so the wrapper is in place before the app can close
    // any bitmap. The list hangs on window for the test to read later.
    await page.addInitScript(() => {
      const closed: string[] = [];
      Object.assign(window, { closedBitmaps: closed });
      const close = ImageBitmap.prototype.close;
      ImageBitmap.prototype.close = function (this: ImageBitmap) {
        // The size is noted before closing, because a closed ImageBitmap reports 0 for both sides.
        closed.push(`${this.width}x${this.height}`);
        close.call(this);
      };
    });
    await openApp(page);
    const box = await photoWindowBox(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Pushed to the blank picture's bottom-right limits, so what the new pictures keep or clamp shows.
    await touchPath(
      page,
      Array.from({ length: 25 }, (_, i) => [{ x: cx - 60 + i * 10, y: cy - 60 + i * 10 }]),
    );
    // The finger went 240 px right and down, from 60 px before the centre to 180 px beyond it. The
    // offsets must be clearly above zero, or keeping and resetting them would look the same.
    const moved = await photoView(page);
    expect(moved.x).toBeGreaterThan(50);
    expect(moved.y).toBeGreaterThan(50);

    const jpeg = await paintHalves(page, { width: 800, height: 600, left: '#f00', right: '#00f', type: 'image/jpeg' });
    await pickPicture(page, { name: 'halves.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    expect(logs.filter((line) => line === 'GOT IMAGE!')).toHaveLength(1);
    // The new picture inherits the offset of the one before, so the expected view is worked out
    // from the moved view, not from the centre.
    const jpegView = await expectedView(page, { width: 800, height: 600 }, moved);
    await expectView(page, jpegView);
    expect(jpegView.x).toBeCloseTo(moved.x, 1);
    // The offset to the right takes the seam between the halves right of the centre too, so the
    // samples are not symmetrical and the blue one lies close to the edge.
    expect(near(await windowPixel(page, 0.15, 0.5), red)).toBe(true);
    expect(near(await windowPixel(page, 0.92, 0.5), blue)).toBe(true);

    // A different shape and other colours, so neither the old pixels nor the old limits can pass
    // for the new ones.
    const png = await paintHalves(page, { width: 300, height: 900, left: '#0f0', right: '#ff0', type: 'image/png' });
    await pickPicture(page, { name: 'tall.png', mimeType: 'image/png', buffer: png });
    const pngView = await expectedView(page, { width: 300, height: 900 }, jpegView);
    // The tall picture has less room sideways: its offset is clamped, the vertical one kept.
    expect(pngView.x).toBeLessThan(jpegView.x - 1);
    expect(pngView.y).toBeCloseTo(jpegView.y, 1);
    await expectView(page, pngView);
    // If the width sets the scale, the picture is drawn 1.5 windows wide and can shift by (1.5 -
    // 1) / 2 = 0.25 of the window. At that limit the seam falls at 0.75, which leaves 0.2 green
    // and 0.95 yellow.
    expect(near(await windowPixel(page, 0.2, 0.5), green)).toBe(true);
    expect(near(await windowPixel(page, 0.95, 0.5), yellow)).toBe(true);
    // A bitmap of the JPEG's size must be closed once the PNG has taken its place, or decoded
    // pictures would pile up in memory. Polled, as this may happen after the new picture shows.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { closedBitmaps: string[] }).closedBitmaps))
      .toContain('800x600');
    expect(logs.filter((line) => line === 'GOT IMAGE!')).toHaveLength(2);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });

  test('the hint shows in the label type on the bar colour for 5 seconds', async ({ page }) => {
    await openApp(page);
    const jpeg = await paintHalves(page, { width: 640, height: 480, left: '#f00', right: '#00f', type: 'image/jpeg' });
    await pickPicture(page, { name: 'hint.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The clock starts only when picking has returned, a little after the hint appeared. The
    // measured time therefore comes out short of five seconds, and the bounds of 4 and 7 seconds
    // leave room for that.
    const shownAt = Date.now();
    const snack = page.getByTestId('snackbar');
    const text = snack.getByText(hint);
    await expect(text).toHaveCSS('font-family', /^Bauhaus/);
    await expect(text).toHaveCSS('font-size', '20px');
    await expect(text).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(text).toHaveCSS('text-shadow', 'rgb(0, 0, 0) 3px 3px 2px');
    await expect(text).toHaveCSS('text-align', 'center');
    await expect(snack).toHaveCSS('background-color', 'rgb(136, 51, 0)');
    expect((await snack.boundingBox())?.height).toBeCloseTo(115, 0);
    // Distance from the bottom of the text to the bottom of the hint. With no paragraph it gives
    // 0, which fails the check that follows.
    const gap = await snack.evaluate((element) => {
      const line = element.querySelector('p')?.getBoundingClientRect();
      return line ? element.getBoundingClientRect().bottom - line.bottom : 0;
    });
    expect(gap).toBeGreaterThanOrEqual(5);
    await expect(snack).toBeHidden({ timeout: 7000 });
    expect(Date.now() - shownAt).toBeGreaterThan(4000);
  });

  // Pairs of the size stored in the file and the size expected upright. In the second pair 6000 ×
  // 4000 turns into 4000 × 6000, the long side is cut to 4096, and the short one becomes 4000 ×
  // 4096 / 6000 = 2730.67, rounded to 2731.
  const turned: Array<[{ width: number; height: number }, { width: number; height: number }]> = [
    [
      { width: 400, height: 200 },
      { width: 200, height: 400 },
    ],
    // Shrunk upright: the decoder turns the picture before it resizes it, so the target must be turned too.
    [
      { width: 6000, height: 4000 },
      { width: 2731, height: 4096 },
    ],
  ];
  // The loop runs while tests are being collected and registers a separate test for each pair, so
  // one can fail without hiding the other.
  for (const [stored, upright] of turned) {
    test(`an EXIF-rotated ${stored.width} × ${stored.height} JPEG (orientation 6) shows upright`, async ({ page }) => {
      await openApp(page);
      const jpeg = await paintHalves(page, { ...stored, left: '#f00', right: '#00f', type: 'image/jpeg' });
      await pickPicture(page, { name: 'rotated.jpg', mimeType: 'image/jpeg', buffer: withExifOrientation(jpeg, 6) });
      // Turned a quarter clockwise, the stored left half is the top.
      await expectView(page, await expectedView(page, upright, { x: 0, y: 0 }));
      // Three samples across each row must have the same colour. A picture left unturned would
      // have red on the left and blue on the right, and fail in both rows.
      for (const fx of [0.15, 0.5, 0.85]) {
        expect(near(await windowPixel(page, fx, 0.2), red)).toBe(true);
        expect(near(await windowPixel(page, fx, 0.8), blue)).toBe(true);
      }
    });
  }

  test('a 6000 × 4000 photo opens, kept at 4096 pixels on its long side', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const big = await paintHalves(page, { width: 6000, height: 4000, left: '#0f0', right: '#ff0', type: 'image/jpeg' });
    await pickPicture(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    // The scale is relative to the picture's kept size, so it also reveals the shrinking: a
    // picture still 6000 pixels wide would report 4096 / 6000, about 0.68, of the expected scale.
    await expectView(page, await expectedView(page, { width: 4096, height: 2731 }, { x: 0, y: 0 }));
    expect(near(await windowPixel(page, 0.2, 0.5), green)).toBe(true);
    expect(near(await windowPixel(page, 0.8, 0.5), yellow)).toBe(true);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });

  test('files that cannot be opened are refused with a message and the old picture stays', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const good = await paintHalves(page, { width: 800, height: 600, left: '#f00', right: '#00f', type: 'image/jpeg' });
    await pickPicture(page, { name: 'good.jpg', mimeType: 'image/jpeg', buffer: good });
    const kept = await windowState(page);

    // Computed, not random, so every run refuses the same bytes: the first two are 13 and 151.
    const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));
    // Only noise follows the header, yet the message expected below is about size. That refusal
    // has to be decided from the header, before the pixels are decoded.
    const hugePng = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      Buffer.from('IHDR'),
      Buffer.from([0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 8, 6, 0, 0, 0]),
      noise,
    ]);
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="99" height="99"><rect width="9" height="9"/></svg>',
    );
    // Each file fails in its own way: no bytes, no image format, a JPEG whose second half is gone,
    // a format browsers can draw but the app does not take, and a picture over the size limit.
    const refused: Array<[PickedFile, string]> = [
      [{ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, unreadable],
      [{ name: 'noise.jpg', mimeType: 'image/jpeg', buffer: noise }, unreadable],
      [{ name: 'cut.jpg', mimeType: 'image/jpeg', buffer: good.subarray(0, good.length / 2) }, unreadable],
      [{ name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: svg }, unreadable],
      [{ name: 'huge.png', mimeType: 'image/png', buffer: hugePng }, tooLarge],
    ];
    for (const [file, message] of refused) {
      // Bar item 3 takes the last message away, so each refusal's own message is awaited.
      await pickFile(page, file);
      await expect(page.getByTestId('snackbar'), file.name).toHaveText(message);
      // The file name is passed along so that a failure says which case broke. Comparing with the
      // same digest each time shows that no refusal left a trace for the next one.
      expect(await windowState(page), file.name).toBe(kept);
    }
    // The one line comes from the good picture at the start; a refused file must not add another.
    expect(logs.filter((line) => line === 'GOT IMAGE!')).toHaveLength(1);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });
});
