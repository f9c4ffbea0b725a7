import type { Page } from '@playwright/test';
import { openApp, savedDesign, waitForSave } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { photoWindowBox, touchPath } from './helpers.ts';
import { onOneProfile } from './keep-helpers.ts';

/** What a window shows of the label: its title, its code and the picture's view in the window. */
async function shown(page: Page): Promise<string[]> {
  return [
    await page.getByTestId('title-field').inputValue(),
    await page.getByTestId('code-field').inputValue(),
    (await page.getByTestId('photo-window').getAttribute('data-view')) ?? '',
  ];
}

async function pan(page: Page): Promise<void> {
  const box = await photoWindowBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touchPath(
    page,
    Array.from({ length: 12 }, (_, i) => [{ x: x - 30 + i * 5, y: y - 10 + i * 3 }]),
  );
}

test.describe('windows that agree', () => {
  for (const delay of [0, 300]) {
    test(`two windows edited in turn end the same, and so does a new one (writes delayed up to ${delay} ms)`, async ({
      baseURL,
    }, info) => {
      await onOneProfile(info, baseURL, async (launch) => {
        const first = await launch();
        const context = first.context();
        // Every label write waits for the lock that keeps one writer at a time: held back there at random, the
        // windows' writes finish out of order.
        await context.addInitScript((most) => {
          if (most === 0 || !navigator.locks) return;
          const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
          LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
            return new Promise((wait) => setTimeout(wait, Math.random() * most)).then(() => request.apply(this, args));
          } as LockManager['request'];
        }, delay);
        // Both windows show the same stored label, as an installed app and a browser tab on one phone do.
        await openApp(first);
        await first.getByTestId('title-field').fill('Kept First');
        await waitForSave(first);
        const second = await context.newPage();
        await openApp(second);

        await first.getByTestId('title-field').fill('Tab A title');
        await second.getByTestId('code-field').fill('CXB');
        await pan(first);
        await first.evaluate(() => new Promise(requestAnimationFrame));
        const panned = (await first.getByTestId('photo-window').getAttribute('data-view')) ?? '';
        const everything = ['Tab A title', 'CXB', panned];
        await expect.poll(() => shown(first), { timeout: 10_000 }).toEqual(everything);
        await expect.poll(() => shown(second), { timeout: 10_000 }).toEqual(everything);
        const third = await context.newPage();
        await openApp(third);
        await expect.poll(() => shown(third), { timeout: 10_000 }).toEqual(everything);
        // Once a window's save is kept, the other shows it within a second, without a reload.
        await second.getByTestId('title-field').fill('Last Word');
        await expect.poll(async () => (await savedDesign(second))?.cartTitle, { timeout: 10_000 }).toBe('Last Word');
        await expect(first.getByTestId('title-field')).toHaveValue('Last Word', { timeout: 1000 });
        // Each window undoes its own changes only: the first takes back its pan, and the second's code stays.
        await first.getByRole('button', { name: 'Undo' }).tap();
        await expect.poll(async () => (await shown(first)).slice(0, 2)).toEqual(['Last Word', 'CXB']);
        expect((await shown(first))[2]).not.toBe(panned);
      });
    });
  }
});
