/*
 * Limits what a one-finger drag over the photo may change on the page. Mutation observers go in
 * after the app has opened and before the gesture, so what they record is the drag's own doing.
 * The `heightMetric` console lines stand for rebuilds of the home screen and are counted before
 * and after the touch.
 */
import { openApp, photoView } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, photoWindowBox, touchPath } from './helpers.ts';

test('a pan rebuilds the home screen but leaves the title bar (but for enabling undo once), panel strip and bottom bar untouched', async ({
  page,
}) => {
  const logs = collectLogs(page);
  await openApp(page);
  // Every change of the three parts' DOM, their attributes and text included, from here on.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The observers push into this same array, so the later `evaluate` reads through `window` what
    // they have gathered since.
    (window as unknown as { mutations: string[] }).mutations = seen;
    for (const selector of ['.title-bar', '[data-testid=panel-strip]', '.bottom-bar']) {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      const what = (r: MutationRecord) =>
        // The undo button is enabled once by the pan's first step; that is the one change the bar may see.
        r.target instanceof Element && r.target.matches('[data-testid=undo-button]') && r.attributeName === 'disabled'
          ? 'undo enabled'
          : `${selector} ${r.type}`;
      new MutationObserver((records) => seen.push(...records.map(what))).observe(element, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    }
  });
  const box = await photoWindowBox(page);
  const before = await photoView(page);
  const rebuildsBefore = logs.filter((line) => line.startsWith('heightMetric')).length;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Twelve points, each 5 px further left and 3 px further down, ending 55 px left of and 33 px
  // below the centre.
  await touchPath(
    page,
    Array.from({ length: 12 }, (_, i) => [{ x: cx - i * 5, y: cy + i * 3 }]),
  );
  expect((await photoView(page)).x).toBeLessThan(before.x - 5);
  expect(logs.filter((line) => line.startsWith('heightMetric')).length - rebuildsBefore).toBeGreaterThan(5);
  expect(await page.evaluate(() => (window as unknown as { mutations: string[] }).mutations)).toEqual(['undo enabled']);
});
