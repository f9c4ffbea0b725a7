/*
 * Checks the side menu from opening to closing: its sound, its log lines, its history entry, its
 * focus, and the entries that lead out of the app. Before each test `recordExits` replaces the
 * page's ways out with recorders, so that new tabs and mail links end up in lists the tests read
 * back with `recorded`. Most tests then open the app, open the menu with `openMenuWithSound`, act,
 * and compare those lists and the collected console lines with what is expected. Sound stops are
 * counted over the life of the page, so expected counts grow with each stop.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, touchPath } from './helpers.ts';
import { menuSoundStops, openMenuWithSound, recordExits, recorded, skipToEnd } from './menu-helpers.ts';

const storePage = 'https://play.google.com/store/apps/details?id=app.pixafold.p2600';
const site = 'https://pixafold.app/';
/**
 * Compared with the link's `href` as it stands, so the escapes matter: %40 is the at sign, %20 a
 * space and %2F the slash.
 */
const supportMail = 'mailto:support%40pixafold.app?subject=Pixafold%202600%20Support%2FSuggestion';

/** Counts the requests for the menu sound; routing it also keeps the browser's cache from answering for the server. */
async function countMenuSoundRequests(page: Page): Promise<() => number> {
  let count = 0;
  await page.route('**/assets/2600fadein2.mp3', (route) => {
    count++;
    return route.continue();
  });
  // Hands back a function and not the number, because a number would stay at the 0 it had when the
  // route was set up.
  return () => count;
}

// Init scripts run only on pages loaded after they are added, so this has to come before the
// `openApp` in each test.
test.beforeEach(async ({ page }) => {
  await recordExits(page);
});

test.describe('side menu', () => {
  test('each opening logs open and the app id and plays the menu sound; closing logs close and stops it', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    const soundRequests = await countMenuSoundRequests(page);
    await openApp(page);
    const menuButton = page.getByTestId('menu-button');
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

    // The loop value doubles as the expected running total: after the second opening there must be
    // two app id lines, two sound requests and two stops.
    for (const opening of [1, 2]) {
      await openMenuWithSound(page);
      await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByTestId('menu')).toContainText('Pixafold 2600');
      await expect(page.getByTestId('menu').getByRole('img', { name: 'Ostrovan' })).toBeVisible();
      // Focus must have moved into the drawer. With no drawer the optional call gives undefined,
      // which also fails against true.
      expect(await page.evaluate(() => document.querySelector('.drawer')?.contains(document.activeElement))).toBe(true);
      await expect.poll(() => logs.filter((line) => line === 'App IDapp.pixafold.p2600').length).toBe(opening);
      // Each opening asks for the sound once more, so it is fetched anew and not fetched twice.
      expect(soundRequests()).toBe(opening);

      await page.keyboard.press('Escape');
      await expect(page.getByTestId('menu')).toBeHidden();
      await expect(menuButton).toBeFocused();
      await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
      // Counts only pauses made before the sound's end, so this also shows that it was still
      // playing when Escape closed the menu.
      expect(await menuSoundStops(page)).toBe(opening);
    }
    // Looks at the order as well as the number: a doubled or late line would break the
    // alternation.
    expect(logs.filter((line) => ['open', 'close'].includes(line))).toEqual(['open', 'close', 'open', 'close']);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });

  test.describe('closes once, and leaves history as it found it', () => {
    // Every way gets a test of its own with the same checks. The tap lands at x = 360, to the
    // right of the drawer, and `void` drops the response of `goBack` so that the function fits
    // `Promise<void>`.
    const ways: Array<[string, (page: Page) => Promise<void>]> = [
      ['a tap on the dimmed screen', (page) => page.touchscreen.tap(360, 420)],
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['back', async (page) => void (await page.goBack())],
      [
        'a swipe to the left',
        (page) =>
          touchPath(
            page,
            [260, 220, 180, 140, 100].map((x) => [{ x, y: 600 }]),
          ),
      ],
    ];
    for (const [way, close] of ways) {
      test(way, async ({ page }) => {
        const logs = collectLogs(page);
        await openApp(page);
        // Taken before the menu opens, since opening adds a history entry that closing has to
        // remove again.
        const historyBefore = await page.evaluate(() => history.state);
        await openMenuWithSound(page);
        await close(page);
        await expect(page.getByTestId('menu')).toBeHidden();
        await expect.poll(() => logs.filter((line) => line === 'close').length).toBe(1);
        // The menu's history entry is gone, so the next back leaves the app instead of doing nothing.
        await expect.poll(() => page.evaluate(() => history.state)).toEqual(historyBefore);

        // The menu opens and closes as well the next time.
        await openMenuWithSound(page);
        // The second round closes by back whichever way the first one used, so an entry left over
        // from the first would show here.
        await page.goBack();
        await expect(page.getByTestId('menu')).toBeHidden();
        expect(logs.filter((line) => ['open', 'close'].includes(line))).toEqual(['open', 'close', 'open', 'close']);
      });
    }
  });

  test('a short drag, a tap inside and a tap on the header keep the menu open', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    await openMenuWithSound(page);
    // The finger travels only 30 pixels, from 200 to 170, where the swipe that closes the menu
    // covers 160, from 260 to 100.
    await touchPath(
      page,
      [200, 190, 180, 170].map((x) => [{ x, y: 600 }]),
    );
    await page.touchscreen.tap(150, 700);
    await page.touchscreen.tap(150, 60);
    // There is nothing to poll for when nothing should happen, so a fixed pause gives a wrong
    // close time to show itself.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('menu')).toBeVisible();
    expect(logs).not.toContain('close');
  });

  test('a menu sound that plays to its end shows as off, and the first tap plays it again', async ({ page }) => {
    await openApp(page);
    await openMenuWithSound(page);
    const speaker = page.locator('.drawer-speaker');
    await expect(speaker).toHaveAccessibleName('Stop menu sound');
    const menuSounds = async () =>
      (await recorded(page, '__played')).filter((src) => src.endsWith('/assets/2600fadein2.mp3')).length;
    // Counted before the skip, so that the replay can be told apart from the first playing as
    // exactly one more.
    const played = await menuSounds();
    // Jumps to the last tenth of a second and lets the sound finish by itself, which sets off the
    // real end of playback instead of a pause.
    await skipToEnd(page, '/assets/2600fadein2.mp3');
    await expect(speaker).toHaveAttribute('data-sound', 'off');
    await expect(speaker).toHaveAccessibleName('Play menu sound');
    await speaker.tap();
    await expect(speaker).toHaveAttribute('data-sound', 'on');
    await expect.poll(menuSounds).toBe(played + 1);
    // Neither the natural end nor the replay may count as a stop: `menuSoundStops` leaves out
    // pauses of media that had already ended.
    expect(await menuSoundStops(page)).toBe(0);
  });

  test('the speaker stops the sound and shows it off, says what it will do next, and starts it again', async ({
    page,
  }) => {
    const soundRequests = await countMenuSoundRequests(page);
    await openApp(page);
    await openMenuWithSound(page);
    const speaker = page.locator('.drawer-speaker');
    await expect(speaker).toHaveAccessibleName('Stop menu sound');
    await expect(speaker).toHaveAttribute('data-sound', 'on');
    await speaker.tap();
    await expect(speaker).toHaveAttribute('data-sound', 'off');
    await expect(speaker).toHaveAccessibleName('Play menu sound');
    expect(await menuSoundStops(page)).toBe(1);
    // Both totals are taken after the stop, so that what follows measures only the second tap.
    const requests = soundRequests();
    const played = (await recorded(page, '__played')).length;
    await speaker.tap();
    await expect(speaker).toHaveAttribute('data-sound', 'on');
    await expect(speaker).toHaveAccessibleName('Stop menu sound');
    // Cutting off the first `played` entries leaves just the new ones, and exactly one of them
    // must be the menu sound.
    await expect
      .poll(async () =>
        (await recorded(page, '__played')).slice(played).filter((src) => src.endsWith('2600fadein2.mp3')),
      )
      .toHaveLength(1);
    // Equal is allowed because a restart may play what is already loaded, while a new fetch would
    // raise the count.
    expect(soundRequests()).toBeGreaterThanOrEqual(requests);
  });

  test.describe('without a network', () => {
    for (const entry of ['Rate This App', 'Support/Suggestions', 'Visit pixafold.app']) {
      test(`${entry} stops the sound and shows the no-network dialog over the menu`, async ({ page, context }) => {
        const logs = collectLogs(page);
        await openApp(page);
        await openMenuWithSound(page);
        // The network goes only after the app has loaded and the sound is playing, as both need it
        // to get that far.
        await context.setOffline(true);
        const button = page.getByRole('button', { name: entry });
        await button.tap();
        const dialog = page.getByTestId('no-network-dialog');
        await expect(dialog).toBeVisible();
        // The pattern is anchored at both ends, so the dialog may hold this sentence and its
        // button's label and nothing else.
        await expect(dialog).toHaveText(/^You need to connect to a network to use this feature\s*Close$/);
        expect(logs).toContain('CONNECTION NOT AVAILABLE');
        expect(await menuSoundStops(page)).toBe(1);

        await dialog.getByRole('button', { name: 'Close' }).tap();
        await expect(dialog).toBeHidden();
        await expect(page.getByTestId('menu')).toBeVisible();
        // Closing the dialog gives focus back to the entry that raised it, so a keyboard user
        // carries on from the same place.
        await expect(button).toBeFocused();
        await expect(page.getByRole('button', { name: 'Play menu sound' })).toHaveAttribute('data-sound', 'off');
        // Offline, the entry must stop at the dialog: no tab was asked for and, below, no mail
        // link was clicked.
        expect(await recorded(page, '__opened')).toEqual([]);
        expect(await recorded(page, '__mailLinks')).toEqual([]);
        expect(logs).not.toContain('close');
      });
    }

    test('a tap outside the dialog closes only the dialog', async ({ page, context }) => {
      await openApp(page);
      await openMenuWithSound(page);
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Rate This App' }).tap();
      await expect(page.getByTestId('no-network-dialog')).toBeVisible();
      // A point near the lower left corner, over the menu but outside the dialog, so a tap passing
      // through would reach the menu.
      await page.touchscreen.tap(20, 820);
      await expect(page.getByTestId('no-network-dialog')).toBeHidden();
      await expect(page.getByTestId('menu')).toBeVisible();
    });
  });

  test.describe('online', () => {
    // `opened` and `mail` hold the full lists expected, so an entry that used the wrong way out
    // fails on both. `line` is given only where a log line is expected.
    const cases: Array<{ entry: string; opened: string[]; mail: string[]; line?: string }> = [
      { entry: 'Rate This App', opened: [storePage], mail: [], line: 'store page opened' },
      { entry: 'Support/Suggestions', opened: [], mail: [supportMail] },
      { entry: 'Visit pixafold.app', opened: [site], mail: [] },
    ];
    for (const { entry, opened, mail, line } of cases) {
      test(`${entry} hands over to the system and keeps the menu open`, async ({ page }) => {
        const logs = collectLogs(page);
        await openApp(page);
        await openMenuWithSound(page);
        await page.getByRole('button', { name: entry }).tap();
        // Polled because the hand-over may come a moment after the tap. The recorded `window.open`
        // returns null and opens nothing, so the app's page stays in front.
        await expect.poll(() => recorded(page, '__opened')).toEqual(opened);
        await expect.poll(() => recorded(page, '__mailLinks')).toEqual(mail);
        if (line) await expect.poll(() => logs).toContain(line);
        // Leaving for another program silences the menu, once, though the menu itself stays open.
        expect(await menuSoundStops(page)).toBe(1);
        await expect(page.getByTestId('menu')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Play menu sound' })).toHaveAttribute('data-sound', 'off');
        expect(logs.filter((l) => l.startsWith('PAGEERROR') || l.startsWith('ERROR'))).toEqual([]);
      });
    }

    test('a mail hand-over that fails logs its error', async ({ page }) => {
      const logs = collectLogs(page);
      await openApp(page);
      // Set after `openApp` because the init script puts the flag back to false on each page load.
      await page.evaluate(() => {
        (window as unknown as { __mailFails: boolean }).__mailFails = true;
      });
      await openMenuWithSound(page);
      await page.getByRole('button', { name: 'Support/Suggestions' }).tap();
      // The recorder throws this error from the link's `click`. The line is the app's `ERROR: `
      // prefix followed by the error as a string, which begins with its own `Error: `.
      await expect.poll(() => logs).toContain('ERROR: Error: no mail program');
      await expect(page.getByTestId('menu')).toBeVisible();
    });
  });

  // The store address depends on the browser's user agent: an iPhone gets the App Store, and a
  // desktop gets the site instead of a store.
  const devices: Array<{ device: string; userAgent: string; store: string }> = [
    {
      device: 'an iPhone',
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      store: 'https://apps.apple.com/app/id6746026000',
    },
    {
      device: 'a desktop',
      userAgent:
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      store: site,
    },
  ];
  for (const { device, userAgent, store } of devices) {
    test.describe(`on ${device}`, () => {
      // The user agent is fixed when the browser context is created, so it is set for a whole
      // group and not inside the test.
      test.use({ userAgent });
      test(`Rate This App opens ${store}`, async ({ page }) => {
        await openApp(page);
        await openMenuWithSound(page);
        await page.getByRole('button', { name: 'Rate This App' }).tap();
        await expect.poll(() => recorded(page, '__opened')).toEqual([store]);
      });
    });
  }

  test('opening the menu takes the picture hint away', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('bar-item-3').tap();
    // Left without `await` on purpose: the wait must be running before the tap, and awaiting it
    // here would block the tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-photos').tap();
    await (await chooser).setFiles({
      name: 'camera.png',
      mimeType: 'image/png',
      buffer: readFileSync(new URL('../../assets/camera.png', import.meta.url)),
    });
    // The hint has to be seen first, or its absence after the menu opens would prove nothing.
    await expect(page.getByTestId('snackbar')).toBeVisible();
    await page.getByTestId('menu-button').tap();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
  });

  test('the menu and its dialog pass the accessibility checks and work by keyboard', async ({ page, context }) => {
    const logs = collectLogs(page);
    await openApp(page);
    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('menu')).toBeVisible();
    const menuCheck = await new AxeBuilder({ page }).include('[data-testid=menu]').analyze();
    // Turns each violation into its rule id and the markup concerned, so a failure against the
    // empty list tells what to mend.
    expect(menuCheck.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.html).join()}`)).toEqual([]);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Rate This App' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('no-network-dialog')).toBeVisible();
    const dialogCheck = await new AxeBuilder({ page }).include('[data-testid=no-network-dialog]').analyze();
    expect(dialogCheck.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.html).join()}`)).toEqual([]);
    // Focus must move into the dialog, or the Escape that follows might be handled by the menu
    // beneath it.
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    // One Escape closes one layer: the first takes the dialog and leaves the menu, the second
    // takes the menu. The single `close` line at the end confirms that the dialog did not count as
    // a menu closing.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('no-network-dialog')).toBeHidden();
    await expect(page.getByTestId('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu')).toBeHidden();
    expect(logs.filter((line) => line === 'close')).toHaveLength(1);
  });
});
