import type { Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { near, windowRect } from '../shared/previewPixels.ts';
import { type PickedFile, pickFile, pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import {
  blue,
  green,
  heapAfterGc,
  paintQuadrants,
  type Quadrants,
  red,
  resourceCounts,
  trackResources,
  uprightQuadrants,
  yellow,
} from './hardening-helpers.ts';
import { collectLogs, previewRegion } from './helpers.ts';
import { expectedView, expectView, windowPixel, withExifOrientation } from './picture-helpers.ts';

// Zero bytes, random bytes, a JPEG cut in half, an SVG and a 20000 × 20000 PNG are refused in picture.spec.ts;
// these are the other ways a picked file can be wrong.
const unreadable = 'That picture could not be opened. Try a JPEG or PNG photo.';
const tooLarge = 'That picture is too large to open.';

/** A digest of the picture window's pixels and reported view, to tell that nothing changed. */
async function windowState(page: Page): Promise<string> {
  const rect = await windowRect(page);
  const pixels = await previewRegion(page, rect.x, rect.y, rect.width, rect.height);
  return `${pixels} ${await page.getByTestId('photo-window').getAttribute('data-view')}`;
}

/** Counts the page's decodes, so a refusal can be shown to come before any. */
async function countDecodes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const decode = window.createImageBitmap;
    const counter = { decodes: 0 };
    Object.assign(window, { __decodes: counter });
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      counter.decodes++;
      return decode(...args);
    }) as typeof createImageBitmap;
  });
}

function decodes(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __decodes: { decodes: number } }).__decodes.decodes);
}

/** The JPEG with its frame header's size replaced, as a file that lies about its size would have it. */
function withFrameSize(jpeg: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg);
  for (let at = 2; at + 9 < copy.length; ) {
    const marker = copy[at + 1] ?? 0;
    if (marker === 0xc0 || marker === 0xc2) {
      copy.writeUInt16BE(height, at + 5);
      copy.writeUInt16BE(width, at + 7);
      return copy;
    }
    at += 2 + copy.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/** The offset of the JPEG's frame header, to cut the file before it. */
function frameHeaderAt(jpeg: Buffer): number {
  for (let at = 2; at + 4 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    if (jpeg[at + 1] === 0xc0 || jpeg[at + 1] === 0xc2) return at;
  }
  throw new Error('no frame header');
}

const hugePng = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  // 20000 × 20000, 8-bit RGBA, then a little of nothing in particular where the image data would be.
  Buffer.from([0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20, 8, 6, 0, 0, 0]),
  Buffer.alloc(512, 0x5a),
]);

test.describe('pictures that cannot be used', () => {
  test('are refused with a clear message, the huge ones before any decoding, and the old picture stays', async ({
    page,
  }) => {
    await countDecodes(page);
    const logs = collectLogs(page);
    await openApp(page);
    const good = await paintQuadrants(page, {
      width: 640,
      height: 480,
      quadrants: [red, green, blue, yellow],
      type: 'image/jpeg',
    });
    await pickPicture(page, { name: 'good.jpg', mimeType: 'image/jpeg', buffer: good });
    const kept = await windowState(page);

    const svg = Buffer.from(
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>',
    );
    const refused: Array<[PickedFile, string, 'decoded' | 'not decoded']> = [
      [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('milk\neggs\n') }, unreadable, 'decoded'],
      [{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('milk\neggs\n') }, unreadable, 'decoded'],
      [{ name: 'svg-as.jpg', mimeType: 'image/jpeg', buffer: svg }, unreadable, 'not decoded'],
      [
        { name: 'cut-in-header.jpg', mimeType: 'image/jpeg', buffer: good.subarray(0, frameHeaderAt(good) + 4) },
        unreadable,
        'decoded',
      ],
      [{ name: 'huge.png', mimeType: 'image/png', buffer: hugePng }, tooLarge, 'not decoded'],
      [
        { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: withFrameSize(good, 65535, 65535) },
        tooLarge,
        'not decoded',
      ],
      // The file's own bytes count, not the type it is sent with.
      [{ name: 'png-as.jpg', mimeType: 'image/jpeg', buffer: hugePng }, tooLarge, 'not decoded'],
    ];
    for (const [file, message, decoding] of refused) {
      const before = await decodes(page);
      await pickFile(page, file);
      await expect(page.getByTestId('snackbar'), file.name).toHaveText(message);
      expect(await windowState(page), file.name).toBe(kept);
      expect((await decodes(page)) > before ? 'decoded' : 'not decoded', file.name).toBe(decoding);
    }
    expect(logs.filter((line) => line === 'GOT IMAGE!')).toHaveLength(1);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });
});

test.describe('pictures of unusual shape and size', () => {
  for (const size of [
    { width: 1, height: 10000 },
    { width: 10000, height: 1 },
  ]) {
    test(`a ${size.width} × ${size.height} picture is taken, drawn and covers the whole window`, async ({ page }) => {
      const logs = collectLogs(page);
      await openApp(page);
      // One colour: at the opening zoom a single pixel of the strip's short side spans the whole window.
      const strip = await paintQuadrants(page, { ...size, quadrants: [green, green, green, green], type: 'image/png' });
      await pickPicture(page, { name: 'strip.png', mimeType: 'image/png', buffer: strip });
      // Inside the window's rounded corners, at its edges and its middle.
      for (const [fx, fy] of [
        [0.08, 0.08],
        [0.92, 0.08],
        [0.5, 0.5],
        [0.08, 0.92],
        [0.92, 0.92],
      ] as const) {
        expect(near(await windowPixel(page, fx, fy), green), `${fx}, ${fy}`).toBe(true);
      }
      const view = await page.getByTestId('photo-window').getAttribute('data-view');
      expect(view?.split(' ').map(Number).every(Number.isFinite)).toBe(true);
      expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
    });
  }

  test('every EXIF orientation, 1 to 8, shows the picture upright', async ({ page }) => {
    await openApp(page);
    const stored: Quadrants = [red, green, blue, yellow];
    const jpeg = await paintQuadrants(page, { width: 480, height: 360, quadrants: stored, type: 'image/jpeg' });
    for (let orientation = 1; orientation <= 8; orientation++) {
      await pickPicture(page, {
        name: `turned-${orientation}.jpg`,
        mimeType: 'image/jpeg',
        buffer: withExifOrientation(jpeg, orientation),
      });
      const size = orientation >= 5 ? { width: 360, height: 480 } : { width: 480, height: 360 };
      await expectView(page, await expectedView(page, size, { x: 0, y: 0 }));
      const seen = await Promise.all(
        [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ].map(([fx, fy]) => windowPixel(page, fx ?? 0, fy ?? 0)),
      );
      const expected = uprightQuadrants[orientation] ?? stored;
      seen.forEach((pixel, corner) => {
        expect(near(pixel, expected[corner] ?? red), `orientation ${orientation}, quarter ${corner}: ${pixel}`).toBe(
          true,
        );
      });
    }
  });

  test('a 48-megapixel photo opens at 4096 on its long side without running the memory up', async ({ page }) => {
    test.setTimeout(90_000);
    await trackResources(page);
    const logs = collectLogs(page);
    await openApp(page);
    const photo = await paintQuadrants(page, {
      width: 8000,
      height: 6000,
      quadrants: [red, green, blue, yellow],
      type: 'image/jpeg',
    });
    const client = await page.context().newCDPSession(page);
    const heapBefore = await heapAfterGc(client);

    await pickPicture(page, { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The view the app reports opens 1.5 × over a 4096 × 3072 picture, not over 8000 × 6000.
    await expectView(page, await expectedView(page, { width: 4096, height: 3072 }, { x: 0, y: 0 }));
    expect(near(await windowPixel(page, 0.25, 0.25), red)).toBe(true);
    expect(near(await windowPixel(page, 0.75, 0.75), yellow)).toBe(true);

    const growth = (await heapAfterGc(client)) - heapBefore;
    expect(growth).toBeLessThan(300 * 1024 * 1024);
    // Only the picture on the label stays open: no full-size copy is kept on the side, and the quick first decode
    // shown while the full size decodes is let go once that one is drawn.
    await expect.poll(async () => (await resourceCounts(page, client)).openBitmaps).toBe(1);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });
});
