/*
 * Checks the still, a bitmap copy of the label kept under the preview canvas for the next gesture:
 * when it is made, when it is dropped and whether it still matches the label. The helpers read
 * both canvases inside the page, first for size and visibility, then pixel by pixel outside the
 * picture window. What must happen is polled for, while what must not happen is checked after a
 * fixed pause, since a poll would pass at the first look.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openApp, photoWindowBox, touchPath } from './helpers.ts';
import { canvasShows, labelShown } from './strip-helpers.ts';

/** Whether a gesture's still waits under the label's canvas for the next one: a bitmap of the label's size. */
function stillKept(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const label = document.querySelector<HTMLCanvasElement>('.preview-canvas');
    const still = document.querySelector<HTMLCanvasElement>('.preview-still canvas');
    // A missing canvas is an error and not a plain no, so the checks for an absent still cannot
    // pass on a page without a preview.
    if (!label || !still) throw new Error('no preview canvases');
    return (
      still.width === label.width && still.height === label.height && getComputedStyle(still).visibility === 'visible'
    );
  });
}

/** Drags the picture sideways and waits for the label to be drawn whole again once the gesture has rested. */
async function panAndRest(page: Page, by: number): Promise<void> {
  const box = await photoWindowBox(page);
  const y = box.y + box.height / 2;
  // Eight points lead from the window's centre to exactly the distance asked for: with 30 they lie
  // at 0, 4.3, 8.6 and so on up to 30, since the last index, 7, cancels the divisor.
  await touchPath(
    page,
    Array.from({ length: 8 }, (_, i) => [{ x: box.x + box.width / 2 + (i * by) / 7, y }]),
  );
  await expect.poll(() => canvasShows(page)).toBe(true);
}

/**
 * How many pixels of the gesture's still differ from the label's canvas outside the picture window and its edge,
 * where the still shows the label as it was when taken.
 */
function stillDiffersAroundWindow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const label = document.querySelector<HTMLCanvasElement>('.preview-canvas');
    const still = document.querySelector<HTMLCanvasElement>('.preview-still canvas');
    const window = document.querySelector<HTMLElement>('[data-testid=photo-window]');
    if (!label || !still || !window) throw new Error('no preview canvases');
    // The still is drawn onto a scratch canvas of the label's size, so its pixels can be read
    // without asking the still itself for a context.
    const copy = document.createElement('canvas');
    copy.width = label.width;
    copy.height = label.height;
    const ctx = copy.getContext('2d');
    ctx?.drawImage(still, 0, 0);
    const kept = ctx?.getImageData(0, 0, copy.width, copy.height).data;
    const drawn = label.getContext('2d')?.getImageData(0, 0, label.width, label.height).data;
    if (!kept || !drawn) throw new Error('no pixels');
    // Turns page pixels into canvas pixels: a canvas 1170 wide shown at 390 gives 3, and the edge
    // of 2 becomes 6. The window's offsets count from its positioned ancestor, so the box lies
    // right as long as that ancestor shares the canvas's top left corner.
    const scale = label.width / label.getBoundingClientRect().width;
    const edge = 2 * scale;
    const left = window.offsetLeft * scale - edge;
    const top = window.offsetTop * scale - edge;
    const right = (window.offsetLeft + window.offsetWidth) * scale + edge;
    const bottom = (window.offsetTop + window.offsetHeight) * scale + edge;
    let count = 0;
    for (let y = 0; y < label.height; y++) {
      for (let x = 0; x < label.width; x++) {
        if (x >= left && x < right && y >= top && y < bottom) continue;
        // Four bytes per pixel, row by row: in a canvas 100 wide, x 3 and y 2 give (200 + 3) * 4 =
        // 812. A pixel counts once, however many of its channels differ.
        const i = (y * label.width + x) * 4;
        if (
          kept[i] !== drawn[i] ||
          kept[i + 1] !== drawn[i + 1] ||
          kept[i + 2] !== drawn[i + 2] ||
          kept[i + 3] !== drawn[i + 3]
        )
          count++;
      }
    }
    return count;
  });
}

/** Counts the snapshots taken of the whole label: each time a still is taken, readied ahead or for a gesture. */
async function countStills(page: Page): Promise<() => Promise<number>> {
  // An init script runs ahead of the page's own scripts, so this has to be called before the app
  // is opened or the first snapshots go uncounted.
  await page.addInitScript(() => {
    const taken = { count: 0 };
    Object.assign(window, { stillsTaken: taken });
    const original = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: []) => {
      const label = document.querySelector<HTMLCanvasElement>('.preview-canvas');
      // The label is looked up on each call, as it does not exist yet when the script runs.
      // Bitmaps made from other sources or in other sizes pass through uncounted.
      const whole =
        source instanceof HTMLCanvasElement && source.width === label?.width && source.height === label.height;
      if (whole) taken.count++;
      return original(source, ...rest);
    }) as typeof window.createImageBitmap;
  });
  // Answers a reader, not a number, so a test can ask for the count again later.
  return () => page.evaluate(() => (window as unknown as { stillsTaken: { count: number } }).stillsTaken.count);
}

/** Whether the still under the label is in place and shows the label as drawn now, around the picture. */
async function stillTrue(page: Page): Promise<boolean> {
  // The pixels are compared only when a still of the right size is in place.
  return (await stillKept(page)) && (await stillDiffersAroundWindow(page)) === 0;
}

/** A tap on the label that changes nothing: the layers are readied ahead only for a user who touches the label. */
async function engage(page: Page): Promise<void> {
  const preview = await page.getByTestId('preview').boundingBox();
  if (!preview) throw new Error('the preview is not laid out');
  await page.touchscreen.tap(preview.x + preview.width / 2, preview.y + 8);
}

test.describe('the layers that wait under the label for the next gesture', () => {
  test('are readied once the label has been touched, and every pan starts on them without a new still', async ({
    page,
  }) => {
    const stills = await countStills(page);
    await openApp(page);
    // A page opened and left alone readies nothing, nor one used elsewhere.
    await page.getByTestId('bar-item-1').tap();
    await page.getByTestId('bar-item-0').tap();
    // Time enough for a still to be made, had the taps on the bar asked for one.
    await page.waitForTimeout(400);
    expect(await stillKept(page)).toBe(false);
    await engage(page);
    await expect.poll(() => stillTrue(page)).toBe(true);
    const taken = await stills();
    // The touch alone caused one snapshot, before any pan; the count must stay there through both
    // pans below.
    expect(taken).toBe(1);
    // One pan each way. The view has to change each time, or an unchanged count would prove
    // nothing about panning.
    for (const by of [30, -20]) {
      const view = await page.getByTestId('photo-window').getAttribute('data-view');
      await panAndRest(page, by);
      expect(await page.getByTestId('photo-window').getAttribute('data-view')).not.toBe(view);
    }
    expect(await stills()).toBe(taken);
    expect(await stillTrue(page)).toBe(true);
  });

  test('go once anything but the placement changes, and are readied anew from the label as it is then', async ({
    page,
  }) => {
    await openApp(page);
    await panAndRest(page, 30);
    await expect.poll(() => stillTrue(page)).toBe(true);
    // A still that kept the old title would differ from the redrawn label outside the window,
    // which is where the comparison looks.
    await page.getByTestId('title-field').fill('NEW TITLE');
    await page.getByTestId('title-field').press('Enter');
    await expect.poll(() => stillTrue(page)).toBe(true);
    await page.getByTestId('bar-item-4').tap();
    await page.getByTestId('copyright-field').fill('(c) 2026 Someone Else');
    await page.getByTestId('copyright-field').press('Enter');
    await expect.poll(() => stillTrue(page)).toBe(true);
  });

  test('are not readied while a field has the focus, so keys do not wait for them', async ({ page }) => {
    await openApp(page);
    await engage(page);
    // The still must be there first, so that its absence later shows it was dropped and not merely
    // late.
    await expect.poll(() => stillKept(page)).toBe(true);
    const field = page.getByTestId('title-field');
    await field.tap();
    await field.press('End');
    // Sent key by key into the focused field, as a user types, and not set in one go.
    await field.pressSequentially(' II');
    await labelShown(page);
    // The first look shows that typing dropped the still, the second, after the pause, that no new
    // one came while the field kept the focus.
    expect(await stillKept(page)).toBe(false);
    await page.waitForTimeout(400);
    expect(await stillKept(page)).toBe(false);
    await field.press('Enter');
    await expect.poll(() => stillTrue(page)).toBe(true);
  });

  test('are not readied while a finger is down on the label, whose gesture would wait for them', async ({ page }) => {
    await openApp(page);
    await engage(page);
    await expect.poll(() => stillKept(page)).toBe(true);
    const box = await photoWindowBox(page);
    // Playwright's touchscreen offers just a complete tap, so holding a finger down takes raw
    // input events over the DevTools protocol, which ties this test to Chromium.
    const client = await page.context().newCDPSession(page);
    const finger = [{ x: box.x + 10, y: box.y + 10, id: 0 }];
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    await page.getByTestId('title-field').fill('HELD');
    // Enter brings the still back in the test before, so here the finger is what remains to hold
    // it off.
    await page.getByTestId('title-field').press('Enter');
    await expect.poll(() => canvasShows(page)).toBe(true);
    await page.waitForTimeout(400);
    expect(await stillKept(page)).toBe(false);
    // An empty list of points means that no finger is left on the screen, and the still must now
    // follow by itself.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    await expect.poll(() => stillTrue(page)).toBe(true);
  });
});

test.describe('the layers a gesture leaves on a landscape screen', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('are let go of once it rests, since the scaled label over them would look otherwise', async ({ page }) => {
    await openApp(page);
    await engage(page);
    // Both things that leave a still waiting in the portrait tests, a touch and a finished pan,
    // come first, so its absence after the pause is due to the landscape layout.
    await panAndRest(page, 30);
    await page.waitForTimeout(400);
    expect(await stillKept(page)).toBe(false);
  });
});
