/*
 * Types phrases into the title field and follows the video page they open: its code loading on
 * demand, its playback over the inert home screen, and its closing by the video's end, by back or
 * by the document turning hidden. `playingVideo` is the gate a test passes before it acts on
 * playback, and `released` asks an element handle, taken while the page was open, whether the
 * player has let go. Where a test needs the video stalled or missing, a network route set before
 * the app opens holds or refuses it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { ElementHandle, Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs } from './helpers.ts';

const phrases = [
  { phrase: 'fuzzy lamp', video: 'assets/fuzzylamp.mp4' },
  { phrase: 'hi there!', video: 'assets/hithere.mp4' },
  { phrase: 'zig zag show', video: 'assets/zigzagshow.mp4' },
];

const waiting = 'waiting for video to load';

async function typeTitle(page: Page, text: string): Promise<void> {
  await page.getByTestId('title-field').fill(text);
}

/** Waits until the page's video plays, and answers its element. */
async function playingVideo(page: Page) {
  const video = page.getByTestId('easter-egg').locator('video');
  await expect(video).toBeVisible();
  // `paused` turns false as soon as playback is asked for, even with no data yet; a time past 0
  // shows that it really runs.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
    .toBe(true);
  return video;
}

/** Whether a video element has stopped and let go of its source. */
function released(video: ElementHandle<HTMLElement | SVGElement> | null): Promise<boolean | undefined> {
  // Works on a handle because closing takes the element out of the document, where a locator would
  // no longer find it. A null handle gives undefined, which fails the callers' `toBe(true)`.
  return Promise.resolve(
    video?.evaluate((element) => (element as HTMLVideoElement).paused && !element.hasAttribute('src')),
  );
}

test.describe('easter egg', () => {
  for (const { phrase, video } of phrases) {
    test(`"${phrase}" plays ${video} over the home screen, which is as it was when the video ends`, async ({
      page,
    }) => {
      const logs = collectLogs(page);
      const chunks: string[] = [];
      // Listening starts before the app opens, so a chunk fetched along with the home screen would
      // be caught: the list must be empty until the phrase is typed, and hold exactly one request
      // after it.
      page.on('request', (request) => {
        if (/EasterEggPage-[\w-]+\.js$/.test(request.url())) chunks.push(request.url());
      });
      await openApp(page);
      expect(chunks).toEqual([]);

      await typeTitle(page, phrase);
      const eggPage = page.getByRole('region', { name: 'Easter egg' });
      await expect(eggPage).toBeVisible();
      expect(chunks).toHaveLength(1);
      expect(logs).toContain('EASTER EGG!');
      await expect(eggPage).toBeFocused();
      // The editor behind is inert, as behind every page.
      await expect(page.locator('.home > .home-body')).toHaveAttribute('inert', '');
      const player = await playingVideo(page);
      expect(await player.evaluate((element: HTMLVideoElement) => element.src)).toMatch(new RegExp(`/${video}$`));
      await expect(page.getByText(waiting)).toHaveCount(0);
      // Largest that fits: the full width of a portrait phone, at the video's own shape.
      const box = await player.boundingBox();
      const shape = await player.evaluate((element: HTMLVideoElement) => element.videoWidth / element.videoHeight);
      // Precision 0 accepts less than 0.5 px off 390; precision 1 on the next line accepts a ratio
      // less than 0.05 off the video's own.
      expect(box?.width).toBeCloseTo(390, 0);
      expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(shape, 1);

      // Jumps to 0.2 s before the end, so the video still ends by playing out, without the test
      // sitting through all of it.
      await player.evaluate((element: HTMLVideoElement) => {
        element.currentTime = element.duration - 0.2;
      });
      await expect(page.getByTestId('easter-egg')).toHaveCount(0);
      await expect(page.getByTestId('title-field')).toHaveValue(phrase);
      await expect(page.getByTestId('title-field')).toBeFocused();
      await expect(page.locator('.home > .home-body')).not.toHaveAttribute('inert');
      expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
    });
  }

  test('back while the video loads closes the page and lets the video go', async ({ page }) => {
    // Starts as an empty function because the compiler cannot tell that the promise's executor
    // runs at once and puts the real resolver in its place.
    let letGo: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // The handler waits on `held`, so the request stays unanswered and the page keeps loading
    // until `letGo` is called.
    await page.route('**/assets/hithere.mp4', async (route) => {
      await held;
      // By then the page may have dropped the request itself, and aborting it can reject; that
      // must not fail the test.
      await route.abort().catch(() => {});
    });
    await openApp(page);
    await typeTitle(page, 'hi there!');
    await expect(page.getByText(waiting)).toBeVisible();
    // Taken before going back, while the element can still be found.
    const video = await page.getByTestId('easter-egg').locator('video').elementHandle();
    await page.goBack();
    await expect(page.getByTestId('easter-egg')).toHaveCount(0);
    expect(await released(video)).toBe(true);
    await expect(page.getByTestId('title-field')).toHaveValue('hi there!');
    // Lets the waiting route handler finish once the checks are done, so it is not left pending.
    letGo();
  });

  test('back while the video plays closes the page and releases the player; the phrase opens it again', async ({
    page,
  }) => {
    await openApp(page);
    await typeTitle(page, 'zig zag show');
    const first = await (await playingVideo(page)).elementHandle();
    await page.goBack();
    await expect(page.getByTestId('easter-egg')).toHaveCount(0);
    expect(await released(first)).toBe(true);

    // The field still holds the whole phrase after the close. One letter less comes first, so that
    // the next fill is a real change of the text.
    await typeTitle(page, 'zig zag sho');
    await typeTitle(page, 'zig zag show');
    const again = await playingVideo(page);
    // The old handle arrives in the browser as the element itself, so this compares identities:
    // the second opening must have made a new player, and the time below 2 s shows that it did not
    // go on from a late position.
    expect(await again.evaluate((element, old) => element !== old, first)).toBe(true);
    expect(await again.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeLessThan(2);
  });

  test('a missing video keeps the waiting line until back', async ({ page }) => {
    await page.route('**/assets/fuzzylamp.mp4', (route) => route.fulfill({ status: 404, body: 'not here' }));
    const logs = collectLogs(page);
    await openApp(page);
    await typeTitle(page, 'fuzzy lamp');
    // Waits for the failure to be logged first; before that, a visible waiting line would only
    // show that the video was still loading.
    await expect.poll(() => logs.some((line) => line.startsWith('The easter egg cannot play'))).toBe(true);
    // Half a second in which a page that closed itself after the failure would be gone.
    await page.waitForTimeout(500);
    await expect(page.getByText(waiting)).toBeVisible();
    await expect(page.getByTestId('easter-egg').locator('video')).toBeHidden();
    const check = await new AxeBuilder({ page }).include('[data-testid=easter-egg]').analyze();
    // Turns each violation into its rule id and the HTML of its elements, so a failing run names
    // what to look at.
    expect(check.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.html).join()}`)).toEqual([]);
    await page.goBack();
    await expect(page.getByTestId('easter-egg')).toHaveCount(0);
  });

  test('going to the background closes the playing page', async ({ page }) => {
    await openApp(page);
    const historyBefore = await page.evaluate(() => history.state);
    await typeTitle(page, 'hi there!');
    const video = await (await playingVideo(page)).elementHandle();
    // The page is not really sent to the background: the document is made to answer 'hidden' and
    // the event is fired by hand. The property comes first, because a listener reads it while the
    // event is being dispatched.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByTestId('easter-egg')).toHaveCount(0);
    expect(await released(video)).toBe(true);
    // Its history entry went with it: the next back leaves the app's page instead of closing nothing.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual(historyBefore);
  });
});
