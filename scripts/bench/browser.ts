import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumMissingMessage, findChromium } from '../chromium.ts';
import type { Profile } from './model.ts';
import { type BenchWindow, installProbes } from './probes.ts';

/** The phone the figures are measured on: the same profile as the end-to-end tests. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  colorScheme: 'light',
} as const;

/** Thrown when a piece of the app a figure needs is not there (yet); the figure then reads "not available". */
export class NotAvailable extends Error {}

/** The system Chromium's executable, or an error saying how to get one. */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(chromiumMissingMessage);
  return path;
}

/** Launches the system Chromium headless with the project's flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/** A fresh phone-sized context with the probes installed; service workers only where a figure needs them. */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL, serviceWorkers });
  await context.addInitScript(installProbes);
  return context;
}

/** Opens the app and waits until the first full cartridge has been painted. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstPaint !== undefined, null, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => document.fonts.check('12px Bauhaus'));
}

/** The element's box, or NotAvailable naming what is missing. */
export async function requireBox(page: Page, selector: string, what: string) {
  const element = page.locator(selector).first();
  if ((await element.count()) === 0) throw new NotAvailable(`${what} (${selector}) is not in the app yet`);
  const box = await element.boundingBox();
  if (!box) throw new NotAvailable(`${what} (${selector}) is not laid out`);
  return box;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('Performance.enable');
    await client.send('HeapProfiler.collectGarbage');
    const { metrics } = await client.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
    if (!used) throw new Error('Chromium reported no JSHeapUsedSize');
    return used.value;
  } finally {
    await client.detach();
  }
}

/** Resolves after the page has produced `count` more animation frames. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Waits `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Slows the page's CPU down to the profile's rate for the rest of its life: the DevTools session that asks for it
 * stays attached, since detaching it would end the throttling.
 */
export async function throttle(page: Page, profile: Profile): Promise<void> {
  if (profile.cpuRate === 1) return;
  const client = await page.context().newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
}
