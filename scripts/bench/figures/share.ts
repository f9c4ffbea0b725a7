import { openApp, phoneContext, requireBox, sleep, throttle } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { type Figure, userFelt } from '../model.ts';
import type { BenchWindow, ShareStamp } from '../probes.ts';
import { median } from '../stats.ts';
import { longestTaskDuring } from '../trace.ts';

export const shares = 8;
/** The share waits this long for the preview to redraw without the snack bar; no encoder can beat it. */
export const captureDelayMs = 20;

/** The label's size in device pixels, as the preview shows it and a share encodes it. */
export function labelSize(): { width: number; height: number } {
  const preview = document.querySelector('[data-testid=preview]');
  if (!preview) throw new Error('no preview');
  const box = preview.getBoundingClientRect();
  return { width: Math.round(box.width * devicePixelRatio), height: Math.round(box.height * devicePixelRatio) };
}

/**
 * Encodes the preview's pixels as PNG at the label's size, and answers how long it took: every shown canvas of the
 * preview copied into one at its place, however many the preview is made of.
 */
export function bareEncode(): Promise<number> {
  const preview = document.querySelector('[data-testid=preview]');
  if (!preview) throw new Error('no preview');
  const box = preview.getBoundingClientRect();
  const scale = devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * scale);
  canvas.height = Math.round(box.height * scale);
  const ctx = canvas.getContext('2d');
  for (const layer of preview.querySelectorAll('canvas')) {
    if (layer.width === 0 || !layer.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const at = layer.getBoundingClientRect();
    ctx?.drawImage(layer, (at.x - box.x) * scale, (at.y - box.y) * scale, at.width * scale, at.height * scale);
  }
  const start = performance.now();
  return new Promise((done, fail) =>
    canvas.toBlob(
      (blob) => (blob ? done(performance.now() - start) : fail(new Error('toBlob gave null'))),
      'image/png',
    ),
  );
}

/** The time from the tap to the share sheet's file, once that is a PNG of the label's size. */
export function tapToSheet(
  tap: number | undefined,
  received: ShareStamp | undefined,
  size: { width: number; height: number },
): number {
  if (tap === undefined || !received) throw new Error('The tap or the share was not recorded');
  if (received.type !== 'image/png' || received.width !== size.width || received.height !== size.height) {
    throw new Error(
      `The share sheet got ${received.type} ${received.width}×${received.height}, not a ${size.width}×${size.height} PNG`,
    );
  }
  return received.at - tap;
}

/** The share's figures measured in every engine: tap to sheet against its floor, and the floor's encode. */
export const shareSheet: Figure = {
  id: 'share.sheet',
  label: 'Share: tap to share sheet',
  unit: 'ms',
  goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.2 }] },
  floorOf: `${captureDelayMs} ms capture delay + bare PNG encode of the preview's pixels`,
};
export const shareEncode: Figure = {
  id: 'share.encode',
  label: 'Share: bare PNG encode',
  unit: 'ms',
  goals: {},
  bare: true,
};

/** Tapping share until the share sheet has the picture, against the bare PNG encode of the same pixels. */
export const share: FigureGroup = {
  id: 'share',
  figures: [
    shareSheet,
    {
      id: 'share.longestTask',
      label: 'Share: longest main-thread task',
      unit: 'ms',
      goals: { '1x': [{ stat: 'max', op: '<=', value: 50 }] },
    },
    shareEncode,
  ],
  profiles: userFelt,
  async measure({ browser, url, profile }) {
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await openApp(page);
      await throttle(page, profile);
      await requireBox(page, '[data-testid=share-button]', 'The share button');
      const size = await page.evaluate(labelSize);
      const sheet: number[] = [];
      const encode: number[] = [];
      const longestTasks: number[] = [];
      for (let i = 0; i < shares; i++) {
        encode.push(await page.evaluate(bareEncode));
        await sleep(300);
        const before = await page.evaluate(() => (window as unknown as BenchWindow).__bench.shares.length);
        const { longestTaskMs } = await longestTaskDuring(browser, page, async () => {
          await page.getByTestId('share-button').tap();
          await page.waitForFunction(
            (count) => (window as unknown as BenchWindow).__bench.shares.length > count,
            before,
            { timeout: 10_000 },
          );
          // The snack bar's return may come after the sheet has the file.
          await sleep(300);
        });
        longestTasks.push(longestTaskMs);
        const { tap, received } = await page.evaluate((count) => {
          const probes = (window as unknown as BenchWindow).__bench;
          return { tap: probes.shareTaps.at(-1), received: probes.shares[count] };
        }, before);
        sheet.push(tapToSheet(tap, received, size));
      }
      return {
        'share.sheet': { samples: sheet, floor: captureDelayMs + median(encode), details: size },
        'share.longestTask': { samples: longestTasks },
        'share.encode': { samples: encode },
      };
    } finally {
      await context.close();
    }
  },
};
