/*
 * Checks that the preview redraws only the layer a change touches, and that a pan moves the
 * picture without painting it until the finger lifts. Each test takes snapshots of the layer
 * canvases between actions and compares neighbouring ones. Transforms are kept in the snapshot but
 * left out of the comparison, so moving a layer and repainting it can be told apart. The digest of
 * the whole preview then shows that Undo and Redo lead back to the same pixels.
 */
import type { Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { previewDigest } from '../shared/previewPixels.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { photoWindowBox } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

/**
 * Keyed by the name in each canvas's data-layer attribute.
 */
type LayerState = Record<string, { digest: string; place: string; transform: string }>;

/** Each layer canvas of the preview: a digest of its pixels, where it is placed and the transform it shows with. */
function layers(page: Page): Promise<LayerState> {
  return page.evaluate(async () => {
    // Two frames are awaited because a frame callback runs before its own frame is painted; by the
    // second one, drawing done for the first is finished.
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    const state: Record<string, { digest: string; place: string; transform: string }> = {};
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-testid=preview] canvas[data-layer]')) {
      // A layer's canvas holds a bitmap: its pixels are read through a copy.
      const copy = new OffscreenCanvas(Math.max(1, canvas.width), Math.max(1, canvas.height)).getContext('2d');
      copy?.drawImage(canvas, 0, 0);
      const data = copy?.getImageData(0, 0, canvas.width || 1, canvas.height || 1).data ?? [];
      let hash = 0;
      // A step of 3 through four-byte pixels reads red and alpha of the first, blue of the second,
      // green of the third, then repeats. Each pixel is touched at a third of the cost or so, and
      // two bytes of 255 give 255, then 255 × 31 + 255 = 8160. The "| 0" wraps the sum to 32 bits.
      for (let i = 0; i < data.length; i += 3) hash = (hash * 31 + (data[i] ?? 0)) | 0;
      state[canvas.dataset.layer ?? ''] = {
        digest: `${canvas.width}x${canvas.height}:${hash}`,
        place: `${canvas.style.left} ${canvas.style.top}`,
        transform: canvas.style.transform,
      };
    }
    return state;
  });
}

/** The layers whose pixels or place differ between two states. */
function repainted(before: LayerState, after: LayerState): string[] {
  // Walks the later state, so a layer that has just appeared counts as repainted, while one that
  // vanished is not listed.
  return Object.keys(after).filter(
    (id) => before[id]?.digest !== after[id]?.digest || before[id]?.place !== after[id]?.place,
  );
}

test.describe('the preview as a stack of layers', () => {
  test('a key repaints the title layer alone, and a code the code layer alone', async ({ page }) => {
    await openApp(page);
    const start = await layers(page);
    expect(Object.keys(start).sort()).toEqual(['code', 'label', 'picture', 'title']);
    await page.getByTestId('title-field').tap();
    await page.keyboard.type('X');
    const typed = await layers(page);
    expect(repainted(start, typed)).toEqual(['title']);
    // Compared with the state after typing, not with the start, where the title would differ as
    // well.
    await page.getByTestId('code-field').fill('CX42');
    expect(repainted(typed, await layers(page))).toEqual(['code']);
  });

  test('a pan moves the picture layer by its transform alone, then paints it sharp where it rests', async ({
    page,
  }) => {
    await openApp(page);
    // The seam between two colours makes a shift visible; a single flat colour would look the same
    // after a pan.
    const halves = await paintHalves(page, {
      width: 1200,
      height: 800,
      left: '#e0341c',
      right: '#2196f3',
      type: 'image/png',
    });
    await pickPicture(page, { name: 'halves.png', mimeType: 'image/png', buffer: halves });
    const resting = await layers(page);
    const settled = await previewDigest(page);
    const box = await photoWindowBox(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Touch events are sent one at a time over the DevTools protocol, so the finger can stay down
    // while the layers are read.
    const client = await page.context().newCDPSession(page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight steps of 6 px take the finger 48 px to the left.
    for (let step = 1; step <= 8; step++) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 6 * step, y }] });
    }
    const moving = await layers(page);
    // With the finger still down, neither pixels nor place may have changed in any layer; the
    // shift shows in the picture's transform alone.
    expect(repainted(resting, moving)).toEqual([]);
    expect(moving.picture?.transform).toMatch(/^translate\(/);
    for (const id of ['label', 'title', 'code']) expect(moving[id]?.transform).toBe('');
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    // An empty transform marks the end of the pan: the picture has been painted at its new offset
    // and needs no shift. Reading earlier could catch it in between.
    await expect.poll(async () => (await layers(page)).picture?.transform).toBe('');
    const rested = await layers(page);
    expect(repainted(resting, rested)).toEqual(['picture']);
    expect(await previewDigest(page)).not.toBe(settled);
    // Painted at rest, the picture depends on the design alone: back and forth to it by Undo and Redo shows the same.
    const after = await previewDigest(page);
    // A single Undo must take back the whole pan, not one of its eight steps.
    await page.getByRole('button', { name: 'Undo' }).tap();
    await expect.poll(() => previewDigest(page)).toBe(settled);
    await page.getByRole('button', { name: 'Redo' }).tap();
    await expect.poll(() => previewDigest(page)).toBe(after);
  });
});
