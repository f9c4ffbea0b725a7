import type { Page } from 'playwright-core';
import { heapAfterGc, openApp, phoneContext, requireBox, sleep, throttle } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { type Figure, type RunResult, userFelt } from '../model.ts';
import { type PhotoSize, photoFile, photoSizes } from '../photos.ts';

const megabyte = 1024 * 1024;

/** The figures for one photo size; only the large photo has goals. */
function photoFigures(size: PhotoSize): Figure[] {
  const large = size.megapixels >= 48;
  return [
    {
      id: `photo.${size.megapixels}.time`,
      label: `Big photo ${size.megapixels} MP: pick to shown`,
      unit: 'ms',
      goals: large
        ? { '1x': [{ stat: 'median', op: '<=', value: 500 }], '4x': [{ stat: 'median', op: '<=', value: 1000 }] }
        : {},
    },
    {
      id: `photo.${size.megapixels}.heap`,
      label: `Big photo ${size.megapixels} MP: JS heap growth`,
      unit: 'MB',
      goals: large ? { '1x': [{ stat: 'median', op: '<=', value: 150 }] } : {},
    },
  ];
}

/** The watch the page keeps between arming and the first frame that shows the new picture. */
type PhotoWatch = { from: number; shown?: number };

/** Arms a watch for the picture window's next view change and marks the time, just before the files are set. */
function armShownWatch(): void {
  const target = document.querySelector('[data-testid=photo-window]');
  if (!target) throw new Error('no picture window');
  const watch: PhotoWatch = { from: performance.now() };
  (window as unknown as { __photo: PhotoWatch }).__photo = watch;
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        watch.shown = performance.now();
      }, 0),
    );
  });
  observer.observe(target, { attributes: true, attributeFilter: ['data-view'] });
}

/** Picks one photo through the picture sheet's library choice and answers the time to its first frame. */
async function pickPhoto(page: Page, path: string): Promise<number> {
  await requireBox(page, '[data-testid=bar-item-3]', 'The picture bar item');
  await page.getByTestId('bar-item-3').tap();
  await requireBox(page, '[data-testid=sheet-photos]', 'The "From Photo Library" choice');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('sheet-photos').tap()]);
  await page.evaluate(armShownWatch);
  await chooser.setFiles(path);
  const handle = await page.waitForFunction(
    () => {
      const watch = (window as unknown as { __photo?: PhotoWatch }).__photo;
      return watch?.shown !== undefined && watch.shown - watch.from;
    },
    null,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Picking camera-sized photos from the library: time to the first frame that shows them, and the heap they cost. */
export const photo: FigureGroup = {
  id: 'photo',
  figures: photoSizes.flatMap(photoFigures),
  profiles: userFelt,
  async measure({ browser, url, workDir, profile }) {
    const results: Record<string, RunResult> = {};
    for (const size of photoSizes) {
      const path = await photoFile(workDir, size);
      const context = await phoneContext(browser, url);
      try {
        const page = await context.newPage();
        const logs: string[] = [];
        page.on('console', (message) => logs.push(message.text()));
        await openApp(page);
        await throttle(page, profile);
        const before = await heapAfterGc(page);
        const shown = await pickPhoto(page, path);
        if (!logs.includes('GOT IMAGE!'))
          throw new Error(`The ${size.megapixels} MP photo was not taken: ${logs.join(' | ')}`);
        // Replaced pictures are released on a timer after the new one is drawn.
        await sleep(500);
        const after = await heapAfterGc(page);
        results[`photo.${size.megapixels}.time`] = { samples: [shown] };
        results[`photo.${size.megapixels}.heap`] = { samples: [(after - before) / megabyte] };
      } finally {
        await context.close();
      }
    }
    return results;
  },
};
