import type { Page } from '@playwright/test';
import { installPreviewPixels } from '../shared/previewPixels.ts';

/** The title row of a 390-wide preview, in logical pixels. */
const titleRow = { x: 45, y: 66, width: 300, height: 51 };

/** How many preview pixels in the title row lie within `tolerance` of `rgb` on every channel. */
export async function titlePixelsNear(page: Page, rgb: [number, number, number], tolerance = 12): Promise<number> {
  await installPreviewPixels(page);
  return page.evaluate(
    ({ rect, rgb, tolerance }) => {
      if (!window.previewPixels) throw new Error('no preview pixels');
      const { ctx, ratio } = window.previewPixels();
      const data = ctx.getImageData(rect.x * ratio, rect.y * ratio, rect.width * ratio, rect.height * ratio).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const near = [0, 1, 2].every((c) => Math.abs((data[i + c] ?? 0) - (rgb[c] ?? 0)) <= tolerance);
        if (near) count++;
      }
      return count;
    },
    { rect: titleRow, rgb, tolerance },
  );
}

/** The box of an element found by test id; fails when it is not laid out. */
export async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not laid out`);
  return box;
}
