import type { CDPSession, Page } from '@playwright/test';
import { sharedFiles } from '../shared/shares.ts';

/** A colour as the painter takes it and as `near` compares it. */
type Rgb = [number, number, number];

/** The four quarters of a picture, top left, top right, bottom left, bottom right. */
export type Quadrants = [Rgb, Rgb, Rgb, Rgb];

export const red: Rgb = [255, 0, 0];
export const green: Rgb = [0, 255, 0];
export const blue: Rgb = [0, 0, 255];
export const yellow: Rgb = [255, 255, 0];

/**
 * Where each quarter of a picture stored as red, green, blue, yellow shows once its EXIF orientation is applied, by
 * orientation: top left, top right, bottom left, bottom right.
 */
export const uprightQuadrants: Record<number, Quadrants> = {
  1: [red, green, blue, yellow],
  2: [green, red, yellow, blue],
  3: [yellow, blue, green, red],
  4: [blue, yellow, red, green],
  5: [red, blue, green, yellow],
  6: [blue, red, yellow, green],
  7: [yellow, green, blue, red],
  8: [green, yellow, red, blue],
};

/**
 * A picture of four coloured quarters, drawn and encoded by the browser. It is painted in a scratch page of the same
 * browser, so that a large picture's canvas and bytes never count against the app page's memory.
 */
export async function paintQuadrants(
  page: Page,
  spec: { width: number; height: number; quadrants: Quadrants; type: 'image/jpeg' | 'image/png' },
): Promise<Buffer> {
  const scratch = await page.context().newPage();
  try {
    const base64 = await scratch.evaluate(async ({ width, height, quadrants, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const halfWidth = Math.ceil(width / 2);
      const halfHeight = Math.ceil(height / 2);
      quadrants.forEach(([r, g, b], i) => {
        ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
        const right = i % 2 === 1;
        const bottom = i >= 2;
        ctx.fillRect(
          right ? halfWidth : 0,
          bottom ? halfHeight : 0,
          right ? width - halfWidth : halfWidth,
          bottom ? height - halfHeight : halfHeight,
        );
      });
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }, spec);
    return Buffer.from(base64, 'base64');
  } finally {
    await scratch.close();
  }
}

/** The page's used JavaScript heap in bytes, measured after two forced collections. */
export async function heapAfterGc(client: CDPSession): Promise<number> {
  await client.send('HeapProfiler.enable');
  await client.send('Performance.enable');
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const { metrics } = await client.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('no JSHeapUsedSize metric');
  return used;
}

/** What the page holds on to that a long session could pile up. */
export interface ResourceCounts {
  /** Canvases and media elements in the document. */
  domCanvases: number;
  domMedia: number;
  /** Canvases and media elements made by script and not yet collected, in the document or not. */
  liveCanvases: number;
  liveMedia: number;
  /** Object URLs made and not yet revoked. */
  objectUrls: number;
  /** Image bitmaps made and not yet closed. */
  openBitmaps: number;
}

interface Tracker {
  liveCanvases: number;
  liveMedia: number;
  objectUrls: Set<string>;
  openBitmaps: number;
}

/**
 * Counts, from the page's start, the canvases, media elements, object URLs and image bitmaps it makes and lets go
 * of; a finalization registry sees elements only once collected, so `resourceCounts` collects garbage first.
 */
export async function trackResources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracker: Tracker = { liveCanvases: 0, liveMedia: 0, objectUrls: new Set(), openBitmaps: 0 };
    Object.assign(window, { __resources: tracker });
    const gone = new FinalizationRegistry<'canvas' | 'media'>((kind) => {
      if (kind === 'canvas') tracker.liveCanvases--;
      else tracker.liveMedia--;
    });
    const watch = <T extends object>(made: T): T => {
      if (made instanceof HTMLCanvasElement) {
        tracker.liveCanvases++;
        gone.register(made, 'canvas');
      } else if (made instanceof HTMLMediaElement) {
        tracker.liveMedia++;
        gone.register(made, 'media');
      }
      return made;
    };
    const createElement = document.createElement;
    document.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
      return watch(createElement.apply(this, args));
    } as Document['createElement'];
    const NativeAudio = window.Audio;
    window.Audio = ((src?: string) => watch(new NativeAudio(src))) as unknown as typeof Audio;
    const create = URL.createObjectURL;
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      tracker.objectUrls.add(url);
      return url;
    };
    const revoke = URL.revokeObjectURL;
    URL.revokeObjectURL = (url: string) => {
      tracker.objectUrls.delete(url);
      revoke(url);
    };
    // Only the bitmaps made from pictures count: one a canvas off the page hands over is that canvas's pixels.
    const made = new WeakSet<ImageBitmap>();
    const release = (bitmap: ImageBitmap) => {
      if (made.delete(bitmap)) tracker.openBitmaps--;
    };
    const createBitmap = window.createImageBitmap;
    window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const bitmap = await createBitmap(...args);
      made.add(bitmap);
      tracker.openBitmaps++;
      return bitmap;
    }) as typeof createImageBitmap;
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      release(this);
      close.call(this);
    };
    // A bitmap handed to a bitmap canvas is the canvas's from then on, released with the canvas's pixels.
    const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
      this: ImageBitmapRenderingContext,
      bitmap: ImageBitmap | null,
    ) {
      if (bitmap) release(bitmap);
      transfer.call(this, bitmap);
    };
  });
}

/** The page's resource counts, after a collection and a moment for the finalizers to run. */
export async function resourceCounts(page: Page, client: CDPSession): Promise<ResourceCounts> {
  await client.send('HeapProfiler.enable');
  await client.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await client.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return page.evaluate(() => {
    const tracker = (window as unknown as { __resources: Tracker }).__resources;
    return {
      domCanvases: document.querySelectorAll('canvas').length,
      domMedia: document.querySelectorAll('audio, video').length,
      liveCanvases: tracker.liveCanvases,
      liveMedia: tracker.liveMedia,
      objectUrls: tracker.objectUrls.size,
      openBitmaps: tracker.openBitmaps,
    };
  });
}

/** The recorded files from `from` on, each by name, type and decoded size; the recorder then lets go of them. */
export async function takeSharedFiles(page: Page, from = 0) {
  const files = await sharedFiles(page, { from, release: true });
  return files.map(({ name, type, width, height }) => ({ name, type, width, height }));
}

/** Whether `bytes` are a PNG, and its size from the header. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
