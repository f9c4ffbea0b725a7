/*
 * Drives the app through failures outside its control and checks that it reports them as expected
 * and stays usable. The share tests replace or record the browser's Web Share functions and look
 * at downloads, logs and the snackbar. The menu tests keep `navigator.onLine` true while the
 * network is cut, so that a hand-over starts and then fails. The media tests answer the sound and
 * video requests wrongly or not at all. Most tests collect the page's logs from before the app
 * opens and end by using the title field or the menu again.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { openApp, photoView } from '../shared/app.ts';
import { recordShares, type ShareAnswer, shareCount } from '../shared/shares.ts';
import { openMenu } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { pngSize, takeSharedFiles } from './hardening-helpers.ts';
import { collectLogs, photoWindowBox } from './helpers.ts';

/** The app's own lines, without the layout metric every rebuild logs and the blocked service worker's notice. */
const ownLines = (logs: string[]) =>
  logs.filter((line) => !line.startsWith('heightMetric') && !line.includes('Service Worker'));

/** The label as shared from a 390 × 844 phone at 3 × pixels. */
const labelSize = { width: 1170, height: 1404 };

/** Checks that the home screen still answers: the title field takes input and the preview reads it back. */
async function expectUsable(page: Page, title: string): Promise<void> {
  // The title goes upper-cased and unescaped into the pattern, so it must hold no character with a
  // special meaning there. `After` looks for an image whose name starts with `Cartridge label:
  // AFTER.`
  await page.getByTestId('title-field').fill(title);
  await expect(
    page.getByRole('img', { name: new RegExp(`^Cartridge label: ${title.toUpperCase()}\\.`) }),
  ).toBeVisible();
}

test.describe('sharing when the share sheet misbehaves', () => {
  // A cancelled sheet, no Web Share at all and two quick taps are in share.spec.ts.
  const answers: Array<{ answer: ShareAnswer; download: boolean; logged: string[]; told: boolean }> = [
    // Refused for want of a user activation or by policy: the picture still gets out as a download.
    { answer: 'NotAllowedError', download: true, logged: [], told: false },
    // Anything else is a failure, logged as the message alone, and the user reads that the share failed.
    { answer: 'TypeError', download: false, logged: ['The share sheet broke'], told: true },
  ];
  for (const { answer, download, logged, told } of answers) {
    test(`a share answered with ${answer} ${download ? 'downloads pixa.png' : 'is logged'} and the app goes on`, async ({
      page,
    }) => {
      await recordShares(page, answer);
      const downloads: string[] = [];
      page.on('download', async (file) => {
        // The size comes from the PNG header. A file that is no PNG would be noted as
        // `undefined×undefined` and fail the comparison below.
        const size = pngSize(await readFile(await file.path()));
        downloads.push(`${file.suggestedFilename()} ${size?.width}×${size?.height}`);
      });
      const logs = collectLogs(page);
      await openApp(page);
      await page.getByTestId('share-button').tap();
      await expect.poll(() => shareCount(page)).toBe(1);
      const expected = download ? [`pixa.png ${labelSize.width}×${labelSize.height}`] : [];
      await expect.poll(() => downloads).toEqual(expected);
      await expect.poll(() => ownLines(logs)).toEqual(logged);
      // Room for anything more the failure would set off.
      await page.waitForTimeout(300);
      // When nothing is expected, the polls above pass at once on an empty list, so these repeated
      // checks are what catch a late download or log line.
      expect(downloads).toEqual(expected);
      expect(ownLines(logs)).toEqual(logged);
      // An empty list demands that no snackbar is there at all; a list of one demands exactly one
      // with that text.
      await expect(page.getByTestId('snackbar')).toHaveText(told ? ['The label could not be shared.'] : []);
      await expectUsable(page, 'After');
    });
  }

  const unsupported: Array<[string, 'refuses' | 'missing']> = [
    ['a browser that cannot share files', 'refuses'],
    ['a browser with Web Share but no canShare', 'missing'],
  ];
  for (const [which, canShare] of unsupported) {
    test(`${which} downloads the label instead`, async ({ page }) => {
      await page.addInitScript((check: 'refuses' | 'missing') => {
        const calls = { share: 0 };
        Object.assign(window, { __shareCalls: calls });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // This share would succeed, so a count of 0 at the end shows that the app never tried
          // it, not that a try failed.
          value: async () => {
            calls.share++;
          },
        });
        // For `missing` the property still exists but holds undefined, so calling it would throw.
        // For `refuses` it can be called and turns down whatever it is given.
        Object.defineProperty(navigator, 'canShare', {
          configurable: true,
          value: check === 'refuses' ? () => false : undefined,
        });
      }, canShare);
      await openApp(page);
      // The wait starts before the tap, so a download that begins at once is not missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('share-button').tap();
      const file = await download;
      expect(file.suggestedFilename()).toBe('pixa.png');
      expect(pngSize(await readFile(await file.path()))).toEqual(labelSize);
      expect(
        await page.evaluate(() => (window as unknown as { __shareCalls: { share: number } }).__shareCalls.share),
      ).toBe(0);
    });
  }

  test('a share tapped while a finger drags the picture completes, and the drag goes on', async ({ page }) => {
    await recordShares(page);
    const logs = collectLogs(page);
    await openApp(page);
    const box = await photoWindowBox(page);
    const before = await photoView(page);
    // Raw touch events keep the finger down across several steps, which a plain tap cannot do.
    const client = await page.context().newCDPSession(page);
    // Each step lies 3 px further left and 2 px further up from the window's middle: step 10 is 30
    // px left and 20 px up, step 20 is 60 px left and 40 px up.
    const at = (i: number) => [{ x: box.x + box.width / 2 - i * 3, y: box.y + box.height / 2 - i * 2, id: 0 }];

    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 10; i++)
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    const midDrag = await photoView(page);
    // The finger is still down: the tap on share comes from elsewhere, as a second finger's would.
    await page.getByTestId('share-button').dispatchEvent('click');
    for (let i = 11; i <= 20; i++)
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    // An empty list of points means that no finger is left on the screen.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();

    await expect.poll(() => shareCount(page)).toBe(1);
    expect(await takeSharedFiles(page)).toEqual([{ name: 'pixa.png', type: 'image/png', ...labelSize }]);
    const after = await photoView(page);
    expect(midDrag.x).toBeLessThan(before.x);
    // The view has to move on past its mid-drag place. A drag that the share had ended would leave
    // it where it was, and one that it had reset would bring it back.
    expect(after.x).toBeLessThan(midDrag.x);
    expect(after.y).toBeLessThan(midDrag.y);
    expect(ownLines(logs)).toEqual([]);
  });
});

test.describe('menu entries when the network goes between the check and the hand-over', () => {
  // The check finds a connection; the network is gone by the time the entry hands over to the system.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // `setOffline` would otherwise turn this value false, and the app's check would see the lost
      // connection before any hand-over.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    });
  });

  /** Checks the menu and the home screen behind it still work, and closes the menu. */
  async function expectMenuStillWorks(page: Page, logs: string[]): Promise<void> {
    await expect(page.getByTestId('menu')).toBeVisible();
    await expect(page.getByTestId('no-network-dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play menu sound' })).toHaveAttribute('data-sound', 'off');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu')).toBeHidden();
    await expect(page.getByTestId('menu-button')).toBeFocused();
    await expectUsable(page, 'Still here');
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu')).toBeHidden();
    // The caller must have opened the menu once and left it open: its `open` is the first entry,
    // and the closing, opening and closing above give the other three.
    expect(logs.filter((line) => line === 'open' || line === 'close')).toEqual(['open', 'close', 'open', 'close']);
    expect(logs).not.toContain('CONNECTION NOT AVAILABLE');
  }

  const failures: Array<{ entry: string; reported: string }> = [
    // The mail path logs its failures itself; the store and site paths let theirs through as the page's errors.
    { entry: 'Rate This App', reported: 'PAGEERROR: The network went away' },
    { entry: 'Support/Suggestions', reported: 'ERROR: Error: The network went away' },
    { entry: 'Visit pixafold.app', reported: 'PAGEERROR: The network went away' },
  ];
  for (const { entry, reported } of failures) {
    test(`${entry}: a hand-over that fails is reported once and nothing hangs`, async ({ page, context }) => {
      await page.addInitScript(() => {
        // Throws straight from the call, so the failure reaches the app's code at the moment of
        // the hand-over.
        const gone = () => {
          throw new Error('The network went away');
        };
        window.open = gone;
        const click = HTMLAnchorElement.prototype.click;
        // Mail leaves through a clicked link rather than `window.open`, so clicks need their own
        // fault. Links with another address still get the browser's own click.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('mailto:')) gone();
          return click.call(this);
        };
      });
      const logs = collectLogs(page);
      await openApp(page);
      await openMenu(page);
      // The network is cut only after the app and its menu are up, so loading them is not
      // affected.
      await context.setOffline(true);
      await page.getByRole('button', { name: entry }).tap();
      // Comparing the whole filtered list also catches a second report of the same failure, not
      // just a missing one.
      await expect.poll(() => logs.filter((line) => line.includes('The network went away'))).toEqual([reported]);
      expect(logs).not.toContain('store page opened');
      await expectMenuStillWorks(page, logs);
    });
  }

  test('the store and the site open in pages of their own that fail alone, and mail goes quietly', async ({
    page,
    context,
  }) => {
    const logs = collectLogs(page);
    const failed: string[] = [];
    // Listening on the context rather than the page also catches requests made by the tabs that
    // the entries open.
    context.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
    await openApp(page);
    const home = page.url();
    await openMenu(page);
    await context.setOffline(true);
    for (const [entry, url] of [
      ['Rate This App', 'https://play.google.com/store/apps/details?id=app.pixafold.p2600'],
      ['Visit pixafold.app', 'https://pixafold.app/'],
    ]) {
      // The wait for the new tab has to be in place before the tap that opens it.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: entry }).tap();
      const tab = await opened;
      await expect.poll(() => failed).toContain(`${url} net::ERR_INTERNET_DISCONNECTED`);
      await tab.close();
    }
    await page.getByRole('button', { name: 'Support/Suggestions' }).tap();
    await expect.poll(() => logs).toContain('store page opened');
    expect(logs.filter((line) => line.startsWith('PAGEERROR') || line.startsWith('ERROR'))).toEqual([]);
    // The app's own page must not have been navigated by any of the three entries.
    expect(page.url()).toBe(home);
    await expectMenuStillWorks(page, logs);
  });
});

test.describe('sounds and videos that do not come', () => {
  // Bytes that are no sound and no video, from a fixed seed so every run sends the same.
  const garbage = Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 2654435761) >>> 24));
  // Each answer is a handler in the form `page.route` takes, so one test body serves all three
  // kinds of breakage.
  const breakages: Array<[string, Parameters<Page['route']>[1]]> = [
    ['missing', (route) => route.fulfill({ status: 404, body: 'not here' })],
    [
      'garbage',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: route.request().url().endsWith('.mp4') ? 'video/mp4' : 'audio/mpeg',
          body: garbage,
        }),
    ],
    // The request is never answered: nothing may wait on it.
    ['stalled', () => new Promise<void>(() => {})],
  ];
  for (const [how, answer] of breakages) {
    test(`${how} sounds and video: the title, the menu and the easter-egg page still work`, async ({ page }) => {
      // Holds the patterns, not the addresses: several intro files matching the first pattern
      // count once, so the full size is 3.
      const asked = new Set<string>();
      for (const asset of ['**/assets/2600intro*.mp3', '**/assets/2600fadein2.mp3', '**/assets/fuzzylamp.mp4']) {
        // The routes are set before the app opens, so even a sound asked for during the start gets
        // the broken answer.
        await page.route(asset, (route, request) => {
          asked.add(asset);
          return answer(route, request);
        });
      }
      const logs = collectLogs(page);
      await openApp(page);
      await expectUsable(page, 'Quiet');

      await openMenu(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('menu')).toBeHidden();
      // The menu logs its opening and closing although its sounds never arrive.
      await expect.poll(() => logs.filter((line) => line === 'open' || line === 'close')).toEqual(['open', 'close']);

      await page.getByTestId('title-field').fill('fuzzy lamp');
      const egg = page.getByTestId('easter-egg');
      await expect(egg).toBeVisible();
      await expect(egg.getByText('waiting for video to load')).toBeVisible();
      // A stalled request neither fails nor delivers, so there is no playing error to wait for;
      // the page just keeps its waiting text.
      if (how !== 'stalled') {
        await expect.poll(() => logs.some((line) => line.startsWith('The easter egg cannot play'))).toBe(true);
      }
      await expect(egg.locator('video')).toBeHidden();
      // Each of the three was really asked for, and got the broken answer.
      await expect.poll(() => asked.size).toBe(3);
      await page.goBack();
      await expect(egg).toHaveCount(0);
      await expectUsable(page, 'Back again');
      // Exactly one line also shows that going back and typing another title did not set the
      // easter egg off again.
      expect(logs.filter((line) => line === 'EASTER EGG!')).toHaveLength(1);
      // Only uncaught page errors are ruled out here, since the broken media may leave other
      // lines, such as the one about the easter egg above.
      expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
    });
  }
});
