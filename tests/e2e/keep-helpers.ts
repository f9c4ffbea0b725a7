import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page, type TestInfo } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { installPreviewPixels, photoWindowBox, touchPath } from './helpers.ts';
import { paintHalves, pickPicture } from './picture-helpers.ts';

/** A digest of every pixel of the preview canvas, once a draw asked for before the call has been made. */
export async function previewDigest(page: Page): Promise<string> {
  await installPreviewPixels(page);
  return page.evaluate(async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    if (!window.previewPixels) throw new Error('no preview pixels');
    const { ctx, width, height } = window.previewPixels();
    const data = ctx.getImageData(0, 0, width, height).data;
    let hash = 0;
    for (let i = 0; i < data.length; i++) hash = (hash * 31 + (data[i] ?? 0)) | 0;
    return `${width}x${height}:${hash}`;
  });
}

/** The saved design of the current label as the browser keeps it, or null when there is none. */
export function savedDesign(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const read = (db: IDBDatabase, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        if (!db.objectStoreNames.contains('labels')) return resolve(undefined);
        const request = db.transaction('labels').objectStore('labels').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open('pixafold-labels');
    try {
      const current = await read(db, 'current');
      if (typeof current !== 'string') return null;
      const record = (await read(db, `label:${current}`)) as { design?: string } | undefined;
      return record?.design ? (JSON.parse(record.design) as Record<string, unknown>) : null;
    } finally {
      db.close();
    }
  });
}

/** The ids the browser keeps picture bytes under. */
export function keptPictureIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('pixafold-pictures');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('pictures')) return [];
      return await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction('pictures').objectStore('pictures').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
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

/**
 * Waits until the label as the preview shows it now is on the device: the keeper marks the revision it saved (or took
 * in as kept), the preview the revision it painted, and a change is painted before the next frame.
 */
export async function waitForSave(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const { savedRevision, paintedRevision } = document.documentElement.dataset;
      return savedRevision !== undefined && paintedRevision !== undefined && +savedRevision >= +paintedRevision;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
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
