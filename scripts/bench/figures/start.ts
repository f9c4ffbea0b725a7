import type { BrowserContext } from 'playwright-core';
import { phoneContext } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { type Figure, unthrottled } from '../model.ts';
import type { BenchWindow } from '../probes.ts';

const coldVisits = 3;
const warmVisits = 5;

/** Opens the app in a new page and answers the time from navigation to the first full cartridge's paint. */
async function visit(context: BrowserContext): Promise<{ paint: number; controlled: boolean }> {
  const page = await context.newPage();
  try {
    await page.goto('./');
    const handle = await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstPaint, null, {
      timeout: 30_000,
    });
    const paint = (await handle.jsonValue()) as number;
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    return { paint, controlled };
  } finally {
    await page.close();
  }
}

/** The start's figures, the same in every engine. */
export const startFigures: Figure[] = [
  {
    id: 'start.warm',
    label: 'Cold start, service worker cache warm',
    unit: 'ms',
    goals: { '1x': [{ stat: 'median', op: '<=', value: 500 }] },
  },
  { id: 'start.cold', label: 'Cold start, fresh profile', unit: 'ms', goals: {} },
];

/** Navigation to the first painted cartridge, from a fresh profile and again with the service worker's cache. */
export const start: FigureGroup = {
  id: 'start',
  figures: startFigures,
  profiles: unthrottled,
  async measure({ browser, url }) {
    const cold: number[] = [];
    for (let i = 0; i < coldVisits; i++) {
      const context = await phoneContext(browser, url, 'allow');
      try {
        cold.push((await visit(context)).paint);
      } finally {
        await context.close();
      }
    }
    const context = await phoneContext(browser, url, 'allow');
    try {
      const first = await context.newPage();
      await first.goto('./');
      // The worker takes the page once it has stored every file, which is when a second visit can use its cache.
      await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
      await first.close();
      const warm: number[] = [];
      for (let i = 0; i < warmVisits; i++) {
        const { paint, controlled } = await visit(context);
        if (!controlled) throw new Error('The second visit was not served by the service worker');
        warm.push(paint);
      }
      return { 'start.warm': { samples: warm }, 'start.cold': { samples: cold } };
    } finally {
      await context.close();
    }
  },
};
