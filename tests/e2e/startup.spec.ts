/*
 * Follows the app through its starts: the intro counter across two loads, a broken counter,
 * storage that throws on access or on writing, and a start without a network. Faults are put in
 * place by init scripts, which run before the app's own code, and the outcome is read from the
 * stored counter or the page's log lines. The offline test needs a first visit with the service
 * worker in control before the network goes.
 */
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs } from './helpers.ts';

test.describe('start-up', () => {
  test('a first start stores the counter and plays intro 1; the next start plays intro 2', async ({ page }) => {
    const sounds: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('2600intro')) sounds.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    await expect.poll(() => sounds).toContain('/assets/2600intro1.mp3');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.introsongcounter'))).toBe('1');

    // Emptied in place, because the request listener keeps pushing to this same array.
    sounds.length = 0;
    await page.reload();
    await expect.poll(() => sounds).toContain('/assets/2600intro2.mp3');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.introsongcounter'))).toBe('2');
  });

  test('a stored counter that is not an integer counts as none', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run on every load; the session marker keeps a later load from overwriting the
      // counter the app stored.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.introsongcounter', '"oops"');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.introsongcounter'))).toBe('1');
  });

  test('starts on an in-memory store when storage throws, and says so once', async ({ page }) => {
    const logs = collectLogs(page);
    await page.addInitScript(() => {
      // Reading the property itself throws here, so the app fails before it gets any storage
      // object.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await openApp(page);
    await page.getByTestId('title-field').fill('Storage Free');
    expect(logs.filter((line) => line.startsWith('Preferences are unavailable'))).toHaveLength(1);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });

  test('keeps running when storage refuses writes', async ({ page }) => {
    const logs = collectLogs(page);
    await page.addInitScript(() => {
      // Patched on the prototype, so writes fail while reads still work.
      Storage.prototype.setItem = () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
    });
    await openApp(page);
    await page.getByTestId('title-field').fill('Quota');
    expect(logs.filter((line) => line.startsWith('Preferences could not be saved'))).toHaveLength(1);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts offline with its assets', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // An active worker need not control the page that registered it; the event tells when it has
      // taken over.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await openApp(page);
    const loaded = await page.evaluate(async () => {
      const names = ['assets/Cart_bkg2x.png', 'assets/2600intro0.mp3', 'assets/fuzzylamp.mp4'];
      // A failed request becomes false, so the position in the list tells which asset was not
      // served.
      const answers = await Promise.all(
        names.map((name) =>
          fetch(name).then(
            (r) => r.ok,
            () => false,
          ),
        ),
      );
      return answers;
    });
    expect(loaded).toEqual([true, true, true]);
  });
});
