import type { CDPSession, Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { openMenu } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';

/** Makes the page a web app started from the home screen on iOS, where the browser offers no way back. */
async function startFromHomeScreen(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }));
}

/**
 * A finger on the screen, moved by raw touch events that carry their own times: the gesture's speed is the one asked
 * for, however long the machine takes to send each event.
 */
class Finger {
  private constructor(
    private readonly client: CDPSession,
    private x: number,
    private readonly y: number,
    private time: number,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const client = await page.context().newCDPSession(page);
    const finger = new Finger(client, x, y, Date.now());
    await finger.send('touchStart', [{ x, y }]);
    return finger;
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>) {
    return this.client.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.time / 1000 });
  }

  /** Moves to `x` in steps of about 20 px, `stepMs` apart. */
  async moveTo(x: number, stepMs: number): Promise<void> {
    const steps = Math.max(1, Math.round(Math.abs(x - this.x) / 20));
    const from = this.x;
    for (let step = 1; step <= steps; step++) {
      this.x = from + ((x - from) * step) / steps;
      this.time += stepMs;
      await this.send('touchMove', [{ x: this.x, y: this.y }]);
    }
  }

  /** Lifts the finger `afterMs` after its last move. */
  async lift(afterMs = 0): Promise<void> {
    this.time += afterMs;
    await this.send('touchEnd', []);
    await this.client.detach();
  }
}

/** How far right of its place the element of `testId` is drawn, in CSS px. */
function shiftOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
}

/** The page a case swipes: how it opens, its test id, and what has the focus back once it has closed. */
interface Shown {
  open: (page: Page) => Promise<void>;
  testId: string;
  opener: string;
}

const stalledEasterEgg: Shown = {
  open: async (page) => {
    // The video never answers: the page keeps "waiting for video to load", with no control of its own.
    await page.route('**/assets/fuzzylamp.mp4', () => new Promise<void>(() => {}));
    await page.getByTestId('title-field').fill('fuzzy lamp');
    await expect(page.getByText('waiting for video to load')).toBeVisible();
  },
  testId: 'easter-egg',
  opener: 'title-field',
};
const fromMenu =
  (entry: string, testId: string): Shown['open'] =>
  async (page) => {
    await openMenu(page);
    await page.getByTestId('menu').getByRole('button', { name: entry }).tap();
    await expect(page.getByTestId(testId)).toBeVisible();
  };
const myLabels: Shown = { open: fromMenu('My Labels', 'my-labels'), testId: 'my-labels', opener: 'menu-button' };
const printPage: Shown = {
  open: fromMenu('Print-Ready Label', 'print-page'),
  testId: 'print-page',
  opener: 'menu-button',
};

test.describe('a swipe from the left edge is the back action of a web app started from the home screen', () => {
  const closing: Array<{ what: string; shown: Shown; to: number; stepMs: number; restMs: number }> = [
    {
      what: 'the stalled easter-egg page, dragged past a third',
      shown: stalledEasterEgg,
      to: 240,
      stepMs: 16,
      restMs: 300,
    },
    { what: 'My Labels, flicked a short way', shown: myLabels, to: 90, stepMs: 4, restMs: 0 },
    { what: 'the print page, dragged past a third', shown: printPage, to: 260, stepMs: 16, restMs: 300 },
  ];
  for (const { what, shown, to, stepMs, restMs } of closing) {
    test(`closes ${what} as back does, the page following the finger`, async ({ page }) => {
      await startFromHomeScreen(page);
      await openApp(page);
      const before = await page.evaluate(() => history.state);
      await shown.open(page);
      const opened = page.getByTestId(shown.testId);
      await expect.poll(() => page.evaluate(() => history.state)).not.toEqual(before);
      // Past its opening slide, so that what moves it now is the finger.
      await expect.poll(() => shiftOf(page, shown.testId)).toBe(0);

      const finger = await Finger.down(page, 8, 420);
      await finger.moveTo(to, stepMs);
      await expect.poll(() => shiftOf(page, shown.testId)).toBeCloseTo(to - 8, 0);
      await finger.lift(restMs);
      await expect(opened).toHaveCount(0);
      // Its history entry went with it, as with back: the next back leaves the app's page instead of closing nothing.
      await expect.poll(() => page.evaluate(() => history.state)).toEqual(before);
      await expect(page.getByTestId(shown.opener)).toBeFocused();
      await expect(page.locator('.home > .home-body')).not.toHaveAttribute('inert');
    });
  }

  test('the easter-egg page let go early slides back into place and stays, its video still loading', async ({
    page,
  }) => {
    await startFromHomeScreen(page);
    await openApp(page);
    await stalledEasterEgg.open(page);
    await expect.poll(() => shiftOf(page, 'easter-egg')).toBe(0);
    const finger = await Finger.down(page, 6, 500);
    await finger.moveTo(110, 16);
    await expect.poll(() => shiftOf(page, 'easter-egg')).toBeCloseTo(104, 0);
    // The finger rests before it lifts: no flick, and under a third of the width.
    await finger.lift(300);
    await expect.poll(() => shiftOf(page, 'easter-egg')).toBe(0);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('easter-egg')).toBeVisible();
    await expect(page.getByText('waiting for video to load')).toBeVisible();
    await expect(page.getByTestId('easter-egg')).toBeFocused();
    // Swiped again, all the way, it closes.
    const again = await Finger.down(page, 6, 500);
    await again.moveTo(300, 16);
    await again.lift(300);
    await expect(page.getByTestId('easter-egg')).toHaveCount(0);
  });

  test('a swipe that starts further in, or one on the home screen, does nothing', async ({ page }) => {
    await startFromHomeScreen(page);
    await openApp(page);
    const before = await page.evaluate(() => history.state);
    const onHome = await Finger.down(page, 8, 28);
    await onHome.moveTo(300, 16);
    await onHome.lift(300);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('menu')).toBeHidden();
    expect(await page.evaluate(() => history.state)).toEqual(before);

    await myLabels.open(page);
    const inside = await Finger.down(page, 40, 420);
    await inside.moveTo(300, 16);
    expect(await shiftOf(page, 'my-labels')).toBe(0);
    await inside.lift(300);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('my-labels')).toBeVisible();
  });
});

test('in a browser tab, whose own back gesture walks the history, the page does not follow an edge swipe', async ({
  page,
}) => {
  await openApp(page);
  await stalledEasterEgg.open(page);
  await expect.poll(() => shiftOf(page, 'easter-egg')).toBe(0);
  const finger = await Finger.down(page, 8, 420);
  await finger.moveTo(300, 16);
  expect(await shiftOf(page, 'easter-egg')).toBe(0);
  await finger.lift(300);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('easter-egg')).toBeVisible();
});
