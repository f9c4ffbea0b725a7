/*
 * Drives Firefox and Chromium through one shared set of page actions, so the two engines differ
 * only in how they find and launch their browser. An engine's start hands its launch callback to
 * `started`, which waits for the browser, gives a page the phone's viewport and wraps both in a
 * session. The actions then work on that page alone, while closing a session ends the whole
 * browser.
 */
import puppeteer, { type Browser, type ElementHandle, type KeyInput, type Page } from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { findFirefox } from '../../scripts/find-engines.mjs';
import type { Engine, Modifier, Session } from './driver.ts';

/** The phone the puppeteer engines stand for: its screen and pixel ratio. */
const phone = { width: 390, height: 844, deviceScaleFactor: 3 };

function session(browser: Browser, page: Page, baseUrl: string): Session {
  return {
    async open(path = '') {
      // An empty path opens the base URL itself, and a bare query such as `?stalled-media` keeps
      // the base's path.
      await page.goto(new URL(path, baseUrl).href);
    },
    async reload() {
      await page.reload();
    },
    run(script, ...args) {
      // The function travels to the page as source text, so it can use only its arguments and the
      // page's globals, not variables around it here.
      return page.evaluate(script as never, ...(args as unknown as never[])) as never;
    },
    async click(selector) {
      await page.click(selector);
    },
    async type(text) {
      await page.keyboard.type(text);
    },
    async press(key, modifiers: readonly Modifier[] = []) {
      for (const modifier of modifiers) await page.keyboard.down(modifier);
      await page.keyboard.press(key as KeyInput);
      // Released in reverse, as nested holds: Control then Shift go down, Shift then Control come
      // up.
      for (const modifier of [...modifiers].reverse()) await page.keyboard.up(modifier);
    },
    async upload(selector, path) {
      const input = await page.waitForSelector(selector);
      if (!input) throw new Error(`no file input at ${selector}`);
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    async drag(points) {
      const [start, ...rest] = points;
      if (!start) return;
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (const point of rest) await page.mouse.move(point.x, point.y);
      await page.mouse.up();
    },
    async gesture(paths, stepMs) {
      // The shortest path sets the length: paths of 5 and 3 points give 3 steps, one touch down
      // and two moves.
      const steps = Math.min(...paths.map((path) => path.length));
      // The touches come back in the order of `paths`, which lets the loop below pair each finger
      // with its path by index.
      const fingers = await Promise.all(
        paths.map((path) => page.touchscreen.touchStart(path[0]?.x ?? 0, path[0]?.y ?? 0)),
      );
      const start = performance.now();
      for (let step = 1; step < steps; step++) {
        // Each step is due at a time counted from the start, so delays do not add up: at 16 ms a
        // step, step 3 is due at 48 ms, and when 50 ms have passed it moves at once.
        const wait = start + step * stepMs - performance.now();
        if (wait > 0) await new Promise((rest) => setTimeout(rest, wait));
        for (const [finger, touch] of fingers.entries()) {
          const point = paths[finger]?.[step];
          if (point) await touch.move(point.x, point.y);
        }
      }
      // Read before the fingers lift, so the answer covers the moves alone.
      const played = performance.now() - start;
      for (const touch of fingers) await touch.end();
      return played;
    },
    async wheel(at, deltaY) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel({ deltaY });
    },
    async close() {
      await browser.close();
    },
    async openWindow() {
      // A window of its own, so that both show at once, as two windows of one phone's screen do.
      const other = await browser.newPage({ type: 'window' });
      await other.setViewport(phone);
      // The new session shares this browser, so closing either one closes both windows.
      return session(browser, other, baseUrl);
    },
  };
}

async function started(launch: () => Promise<Browser>, baseUrl: string): Promise<Session> {
  const browser = await launch();
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(phone);
  return session(browser, page, baseUrl);
}

/** Debian's Firefox ESR over WebDriver BiDi, which needs no driver of its own. */
export const firefox: Engine = {
  name: 'firefox',
  windows: true,
  touch: true,
  start: ({ baseUrl, profile }) =>
    started(() => {
      // Looked up inside the callback, so a missing browser rejects the promise of `start`.
      const executablePath = findFirefox();
      if (!executablePath) throw new Error('Firefox was not found: install firefox-esr or set FIREFOX_PATH.');
      return puppeteer.launch({
        browser: 'firefox',
        executablePath,
        headless: true,
        ...(profile && { userDataDir: profile }),
        // The app's sounds start without a tap, as a phone's web view lets them; the page's clock keeps its
        // fractions of a millisecond, which the bench's timings need.
        extraPrefsFirefox: {
          'media.autoplay.default': 0,
          'media.autoplay.blocking_policy': 0,
          'privacy.reduceTimerPrecision': false,
        },
      });
    }, baseUrl),
  async stop() {},
};

/** The system Chromium over the DevTools protocol, running the same journeys as the other engines. */
export const chromium: Engine = {
  name: 'chromium',
  windows: true,
  touch: true,
  start: ({ baseUrl, profile }) =>
    started(() => {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('Chromium was not found: install chromium or set CHROMIUM_PATH.');
      return puppeteer.launch({
        browser: 'chrome',
        executablePath,
        headless: true,
        args: [...chromiumArgs, '--no-sandbox'],
        ...(profile && { userDataDir: profile }),
      });
    }, baseUrl),
  async stop() {},
};
