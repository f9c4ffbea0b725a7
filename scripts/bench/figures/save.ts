import type { Page } from 'playwright-core';
import { openApp, phoneContext, requireBox, throttle } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import type { RunResult } from '../model.ts';
import { userFelt } from '../model.ts';
import { photoFile, photoSizes } from '../photos.ts';
import { longestTaskDuring } from '../trace.ts';

/** Whether the label being edited is saved with a picked picture, read straight from IndexedDB. */
function savedWithPicture(): Promise<boolean> {
  return new Promise((resolve) => {
    const request = indexedDB.open('pixafold-labels');
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      const objects = db.transaction('labels').objectStore('labels');
      const current = objects.get('current');
      current.onsuccess = () => {
        const label = objects.get(`label:${String(current.result)}`);
        label.onsuccess = () => {
          db.close();
          const design = (label.result as { design?: string } | undefined)?.design ?? '';
          resolve(design.includes('"kind":"stored"'));
        };
      };
    };
  });
}

/** Picks the photo and waits until the preview's picture window shows a new view. */
async function pick(page: Page, path: string): Promise<void> {
  await requireBox(page, '[data-testid=bar-item-3]', 'The picture bar item');
  await page.getByTestId('bar-item-3').tap();
  await requireBox(page, '[data-testid=sheet-photos]', 'The "From Photo Library" choice');
  const before = await page.getByTestId('photo-window').getAttribute('data-view');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('sheet-photos').tap()]);
  await chooser.setFiles(path);
  await page.waitForFunction(
    (view) => document.querySelector('[data-testid=photo-window]')?.getAttribute('data-view') !== view,
    before,
    { timeout: 60_000 },
  );
}

/** Set in the page once the picked picture is drawn, before the save begins. */
const saveWindowMark = 'bench-save-window';

/** The autosave of a label just given a 12 MP photo: the longest main-thread task from its drawn picture to the save. */
export const save: FigureGroup = {
  id: 'save',
  figures: [
    {
      id: 'save.12.longest',
      label: 'Save of a label with a 12 MP picture: longest main-thread task',
      unit: 'ms',
      goals: { '1x': [{ stat: 'median', op: '<=', value: 50 }] },
    },
  ],
  profiles: userFelt,
  async measure({ browser, url, workDir, profile }) {
    const size = photoSizes.find((entry) => entry.megapixels === 12);
    if (!size) throw new Error('no 12 MP photo size');
    const path = await photoFile(workDir, size);
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await openApp(page);
      await throttle(page, profile);
      // The save starts half a second after the pick, sooner than a trace can be started once the picture shows,
      // so the trace runs from before the pick and only the tasks after a mark set once the picture is drawn count.
      const { longestTaskMs } = await longestTaskDuring(
        browser,
        page,
        async () => {
          await pick(page, path);
          await page.evaluate(
            (mark) =>
              new Promise<void>((drawn) =>
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => {
                    performance.mark(mark);
                    drawn();
                  }),
                ),
              ),
            saveWindowMark,
          );
          await page.waitForFunction(savedWithPicture, null, { timeout: 60_000, polling: 100 });
        },
        saveWindowMark,
      );
      const results: Record<string, RunResult> = { 'save.12.longest': { samples: [longestTaskMs] } };
      return results;
    } finally {
      await context.close();
    }
  },
};
