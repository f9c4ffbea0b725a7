/*
 * Feeds label files to the import and measures what they cost the page. Two hostile files must be
 * refused quickly, with heap growth and long tasks held under limits. A good file of 500 labels
 * must come in, be recognised as already present when picked again, and go out in an export. Files
 * are built in the test process, written to the test's output folder and picked through the file
 * chooser, while readings come from Chromium's counters and a long-task observer in the page.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { goodLabelsFile, lyingEntryBomb, manyEntriesBomb } from '../shared/labelFiles.ts';
import { expect, test } from './fixtures.ts';

const refusal = 'That file is not a label file this app can read.';
const mb = 1024 * 1024;

async function openMyLabels(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
  await expect(page.getByTestId('my-labels')).toBeVisible();
}

/** Picks a labels file from disk, as a user does: the browser reads it there, not the page from the test's bytes. */
async function pickLabelsFile(page: Page, path: string) {
  // The wait for the chooser has to start before the tap, or the event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-labels').tap()]);
  await chooser.setFiles(path);
}

/** The main thread's JS heap in use, as Chromium's own counters give it. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A missing counter yields NaN, which `Math.max` passes on and `toBeLessThan` rejects, so the
  // heap check fails instead of passing unmeasured.
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

/** Starts noting every main-thread task of 50 ms or more, as the long-task observer reports them. */
function watchLongTasks(page: Page): Promise<void> {
  // The array lives on the page's `window`, so call this after `openApp` and don't reload before
  // reading it. Tasks that ended before the observer started are not reported.
  return page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);

test.describe('labels files that are large or hostile', () => {
  test.skip(({ browserName }) => browserName !== 'chromium', 'the heap and long tasks are read from Chromium');

  for (const [name, build] of [
    ['16 entries of 128 MiB of zeros that no label names', manyEntriesBomb],
    ['an entry declaring 1,000 bytes that unpacks to 2 GiB', lyingEntryBomb],
  ] as const) {
    test(`refuses ${name} within a second, the heap and the main thread barely touched`, async ({ page }, testInfo) => {
      const bomb = testInfo.outputPath('bomb.pixa');
      writeFileSync(bomb, await build());
      await openApp(page);
      await page.getByTestId('title-field').fill('Kept Safe');
      await openMyLabels(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      // Collecting garbage first gives a low baseline. Otherwise a collection during the import
      // could shrink the heap and hide what the file added.
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heapUsed(cdp);
      await watchLongTasks(page);

      const start = Date.now();
      await pickLabelsFile(page, bomb);
      let peak = before;
      const snack = page.getByTestId('snackbar');
      // Samples the heap as fast as the round trips allow until the refusal shows. `count()` is
      // asked first because `textContent()` would wait for a snackbar that is not there yet. After
      // 5 seconds the loop gives up and leaves the failure to the assertion below.
      while (!((await snack.count()) > 0 && (await snack.textContent()) === refusal) && Date.now() - start < 5000) {
        peak = Math.max(peak, await heapUsed(cdp));
      }
      const refusedMs = Date.now() - start;
      peak = Math.max(peak, await heapUsed(cdp));
      await expect(snack).toHaveText(refusal);
      const tasks = await longTasks(page);
      const figures = { refusedMs, heapGrowthMb: (peak - before) / mb, longTasksMs: tasks };
      testInfo.annotations.push({ type: 'measured', description: JSON.stringify(figures) });
      console.log(`${name}: ${JSON.stringify(figures)}`);
      expect(refusedMs).toBeLessThan(1000);
      expect(peak - before).toBeLessThan(50 * mb);
      expect(tasks.filter((ms) => ms > 50)).toEqual([]);
      // Still the one label that was there before, so the refused file added nothing and removed
      // nothing.
      await expect(page.getByTestId('stored-label')).toHaveCount(1);
    });
  }

  test('500 labels come in with a progress bar, once however often the file is picked, and go out again', async ({
    page,
  }, testInfo) => {
    // The import alone is allowed 120 seconds, far beyond the default time for a test.
    test.setTimeout(180_000);
    const bytes = await goodLabelsFile(500);
    const file = testInfo.outputPath('five-hundred.pixa');
    writeFileSync(file, bytes);
    await openApp(page);
    await openMyLabels(page);
    await watchLongTasks(page);
    const start = Date.now();
    await pickLabelsFile(page, file);
    const progress = page.getByTestId('import-progress');
    // The text exists only while the import runs, so this must be checked right after the pick and
    // before anything slow.
    await expect(progress).toHaveText(/^Importing \d+ of 500 labels…$/, { timeout: 10_000 });
    await expect(progress.locator('progress')).toHaveAttribute('max', '500');
    await expect(page.getByTestId('import-labels')).toBeDisabled();

    // The page stays usable, and leaving it neither stops the import nor loses what came in.
    await page.getByTestId('my-labels-back').tap();
    await expect(page.getByTestId('my-labels')).toHaveCount(0);
    await page.getByTestId('title-field').fill('Typed Meanwhile');
    await openMyLabels(page);
    const snack = page.getByTestId('snackbar');
    await expect(snack).toHaveText('500 labels imported.', { timeout: 120_000 });
    const importMs = Date.now() - start;
    // The 500 imported labels plus the one the app already held.
    await expect(page.getByTestId('stored-label')).toHaveCount(501);
    await expect(page.getByTestId('import-progress')).toHaveCount(0);
    await expect(page.getByTestId('import-labels')).toBeEnabled();

    // Picking the same file again must count all 500 as known and leave the total at 501.
    await pickLabelsFile(page, file);
    await expect(snack).toHaveText('0 labels imported. 500 were already in My Labels.', { timeout: 60_000 });
    await expect(page.getByTestId('stored-label')).toHaveCount(501);

    const exportStart = Date.now();
    // The download and the progress checks run side by side: the text and the disabled button can
    // only be seen while the export is under way, and the download wait must be in place before
    // the tap.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      (async () => {
        await page.getByTestId('export-labels').tap();
        await expect(page.getByTestId('export-progress')).toHaveText(/^Exporting \d+ of 501 labels…$/);
        await expect(page.getByTestId('export-labels')).toBeDisabled();
      })(),
    ]);
    const exportMs = Date.now() - exportStart;
    const exported = readFileSync(await download.path());
    expect(exported.length).toBeGreaterThan(bytes.length);
    await expect(page.getByTestId('export-progress')).toHaveCount(0);
    const tasks = await longTasks(page);
    // The leading 0 keeps the result at 0 when no long task was noted, where `Math.max()` of
    // nothing would be -Infinity. The tasks cover both imports and the export, since the page was
    // never reloaded. These figures are only reported, not held to a limit.
    const figures = { importMs, exportMs, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length };
    testInfo.annotations.push({ type: 'measured', description: JSON.stringify(figures) });
    console.log(`500 labels: ${JSON.stringify(figures)}`);
  });
});
