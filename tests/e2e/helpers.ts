import type { Page } from '@playwright/test';
import { installPreviewPixels } from '../shared/previewPixels.ts';

/** Collects the app's console lines from the moment it is called. */
export function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`PAGEERROR: ${error.message}`));
  return lines;
}

/** The preview canvas's pixel at logical (x, y), as [r, g, b, a]. */
export async function previewPixel(page: Page, x: number, y: number): Promise<number[]> {
  await installPreviewPixels(page);
  return page.evaluate(
    ([px, py]: number[]) => {
      if (px === undefined || py === undefined || !window.previewPixels) throw new Error('no point');
      const { ctx, ratio } = window.previewPixels();
      return Array.from(ctx.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data);
    },
    [x, y],
  );
}

/** A digest of the preview canvas's pixels in a logical rectangle, to tell whether a region changed. */
export async function previewRegion(page: Page, x: number, y: number, width: number, height: number): Promise<string> {
  await installPreviewPixels(page);
  return page.evaluate(
    ([rx, ry, rw, rh]: number[]) => {
      if (rx === undefined || ry === undefined || rw === undefined || rh === undefined) throw new Error('no rect');
      if (!window.previewPixels) throw new Error('no preview pixels');
      const { ctx, ratio } = window.previewPixels();
      const data = ctx.getImageData(rx * ratio, ry * ratio, rw * ratio, rh * ratio).data;
      let hash = 0;
      for (let i = 0; i < data.length; i += 7) hash = (hash * 31 + (data[i] ?? 0)) | 0;
      return `${data.length}:${hash}`;
    },
    [x, y, width, height],
  );
}

/** Sends raw touch events: each step lists the touch points' page positions. */
export async function touchPath(page: Page, steps: Array<Array<{ x: number; y: number }>>): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const points = (step: Array<{ x: number; y: number }>) => step.map((p, id) => ({ x: p.x, y: p.y, id }));
  const first = steps[0] ?? [];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(first) });
  for (const step of steps.slice(1)) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** The picture window's box on the page. */
export async function photoWindowBox(page: Page) {
  const box = await page.getByTestId('photo-window').boundingBox();
  if (!box) throw new Error('photo window not laid out');
  return box;
}

/** Pastes `text` into a field the way a clipboard paste arrives. */
export async function paste(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).evaluate((input, pasted) => {
    (input as HTMLInputElement).focus();
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}
