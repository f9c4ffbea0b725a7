import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page, type TestInfo } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { picturesDatabase } from '../../src/platform/labelstore/webSchema.ts';
import { pickPicture } from '../shared/taps.ts';
import { photoWindowBox, touchPath } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

/** The ids the browser keeps picture bytes under. */
export function storedPictureIds(page: Page): Promise<string[]> {
  return page.evaluate(async ({ name, store }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains(store)) return [];
      return await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  }, picturesDatabase);
}

/** The designs of the window journals in the page's storage, each with its base. */
export function journaledDesigns(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('pixafold-journal:'))
      .flatMap((key) => {
        const { base, design } = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
        return [base, design] as Record<string, unknown>[];
      }),
  );
}

/** Changes every part of the label: the texts, colour, controller, copyright line, picture and its framing. */
export async function editEverything(page: Page): Promise<void> {
  await page.getByTestId('title-field').fill('Kept Across');
  await page.getByTestId('code-field').fill('CX4242');
  await page.getByTestId('bar-item-1').tap();
  const slider = page.getByTestId('hue-slider');
  await slider.focus();
  for (let i = 0; i < 5; i++) await slider.press('PageUp');
  await page.getByTestId('bar-item-2').tap();
  await page.getByTestId('controller-panel').getByText('Paddle').tap();
  await page.getByTestId('bar-item-4').tap();
  await page.getByTestId('copyright-field').fill('Made on a phone');
  const jpeg = await paintHalves(page, { width: 900, height: 600, left: '#e03', right: '#0af', type: 'image/jpeg' });
  await pickPicture(page, { name: 'halves.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const box = await photoWindowBox(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await touchPath(
    page,
    Array.from({ length: 12 }, (_, i) => [{ x: cx - 30 + i * 4, y: cy + i * 3 }]),
  );
  await touchPath(
    page,
    Array.from({ length: 12 }, (_, i) => [
      { x: cx - 40 - i * 4, y: cy },
      { x: cx + 40 + i * 4, y: cy },
    ]),
  );
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

/**
 * Runs `body` with `launch`, which starts Chromium on one profile kept in a temporary folder and answers its first
 * page, closing the browser it started before: a browser started again on the same storage. The last one is closed
 * and the folder removed afterwards.
 */
export async function onOneProfile(
  info: TestInfo,
  baseURL: string | undefined,
  body: (launch: () => Promise<Page>) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pixafold-profile-'));
  let context: BrowserContext | undefined;
  const launch = async () => {
    await context?.close();
    context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: chromiumArgs,
      ...info.project.use,
      baseURL,
      serviceWorkers: 'block',
    });
    return context.pages()[0] ?? (await context.newPage());
  };
  try {
    await body(launch);
  } finally {
    await context?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
