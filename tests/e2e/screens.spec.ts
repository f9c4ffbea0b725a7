import type { Page, TestInfo } from '@playwright/test';
import { openApp, waitForPaint } from '../shared/app.ts';
import { openSheet, pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { photoWindowBox } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Phones upright, the same held sideways, a tablet both ways and a desktop window.
const screens = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 932, height: 430 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];

const titles = ['Pixafold Space Raiders', 'Photo Raid', 'Third Dimension Adventure'];

const sideBySide = (screen: { width: number; height: number }) => screen.width > screen.height && screen.height < 500;

function overlaps(a: Box, b: Box): boolean {
  const apart = (start: number, size: number, other: number) => start + size <= other + 0.5;
  return !(
    apart(a.x, a.width, b.x) ||
    apart(b.x, b.width, a.x) ||
    apart(a.y, a.height, b.y) ||
    apart(b.y, b.height, a.y)
  );
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not laid out`);
  return box;
}

/** Waits until the preview has painted the label now and every sliding or fading part has come to rest. */
async function atRest(page: Page): Promise<void> {
  await waitForPaint(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (run) => run.playState !== 'running' || run.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Saves a screenshot of the whole screen in the test's output and attaches it to the report. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Snack bars and animations come and go; the shot shows the screen at rest.
  await page.evaluate(() => document.fonts.ready);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openFromMenu(page: Page, entry: string, testId: string): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu').getByRole('button', { name: entry }).tap();
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.getByTestId('menu')).toBeHidden();
}

/** Keeps three labels with titles of different lengths, the last one being edited. */
async function keepLabels(page: Page): Promise<void> {
  for (const [index, title] of titles.entries()) {
    if (index > 0) {
      await openFromMenu(page, 'My Labels', 'my-labels');
      await page.getByTestId('new-label').tap();
      await expect(page.getByTestId('my-labels')).toBeHidden();
    }
    await page.getByTestId('title-field').fill(title);
  }
}

for (const screen of screens) {
  test.describe(`the ${screen.width} × ${screen.height} screen`, () => {
    test.use({ viewport: screen, deviceScaleFactor: 1 });

    test('home, My Labels and the print page: laid out to be used, and photographed', async ({ page }, testInfo) => {
      await openApp(page);
      await keepLabels(page);
      await page.getByTestId('title-field').blur();
      await shoot(page, testInfo, `home-${screen.width}x${screen.height}`);

      const bar = await boxOf(page, 'title-bar');
      const preview = await boxOf(page, 'preview');
      const window = await photoWindowBox(page);
      const strip = await boxOf(page, 'panel-strip');
      const items = await page.locator('.bottom-bar').boundingBox();
      if (!items) throw new Error('no bottom bar');
      // Nothing stands over the bottom bar, nor the title bar over the label.
      for (const [name, box] of Object.entries({ preview, strip, bar })) {
        expect(overlaps(box, items), `${name} over the bottom bar`).toBe(false);
      }
      expect(overlaps(bar, preview), 'the title bar over the label').toBe(false);
      expect(overlaps(strip, preview), 'the panel over the label').toBe(false);
      for (const box of [bar, preview, strip, items]) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(screen.width + 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(screen.height + 0.5);
      }
      if (sideBySide(screen)) {
        // The label runs from the top to the bottom of the screen; its window grows with the phone's height.
        expect(preview.y).toBeCloseTo(0, 0);
        expect(preview.height).toBeCloseTo(screen.height, 0);
        expect(window.height).toBeGreaterThanOrEqual((200 * screen.height) / 390);
        expect(strip.x).toBeGreaterThanOrEqual(preview.x + preview.width - 0.5);
        expect(items.x).toBeGreaterThanOrEqual(strip.x + strip.width - 0.5);
      } else if (screen.width < screen.height && screen.width <= 430) {
        // Upright on a phone: the label fills the width, squeezed above the panel where the screen is short.
        const body = screen.height - 56 - 85;
        expect(preview.width).toBeCloseTo(screen.width, 0);
        expect(preview.height).toBeCloseTo(Math.min(1.2 * screen.width, body - 90), 0);
      }

      // The picture source sheet, and the hint after a pick, which stands clear of the bar's items.
      await openSheet(page);
      await shoot(page, testInfo, `sheet-${screen.width}x${screen.height}`);
      await page.getByTestId('sheet-cancel').tap();
      await expect(page.getByTestId('picture-sheet')).toBeHidden();
      const picture = await paintHalves(page, {
        width: 800,
        height: 600,
        left: '#06c',
        right: '#fc0',
        type: 'image/png',
      });
      await pickPicture(page, { name: 'halves.png', mimeType: 'image/png', buffer: picture });
      await atRest(page);
      await shoot(page, testInfo, `hint-${screen.width}x${screen.height}`);
      const hint = await boxOf(page, 'snackbar');
      for (const index of [0, 1, 2, 3, 4]) {
        expect(overlaps(hint, await boxOf(page, `bar-item-${index}`)), `the hint over item ${index}`).toBe(false);
      }
      expect(overlaps(hint, window), 'the hint over the picture window').toBe(false);
      await page.getByTestId('bar-item-0').tap();
      await expect(page.getByTestId('snackbar')).toHaveCount(0);

      await page.getByTestId('menu-button').tap();
      await expect(page.getByTestId('menu')).toBeVisible();
      await atRest(page);
      await shoot(page, testInfo, `menu-${screen.width}x${screen.height}`);
      // Sideways, every entry of the menu shows without scrolling.
      if (sideBySide(screen)) {
        const list = page.locator('.drawer-list');
        expect(await list.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
      }
      await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
      await expect(page.getByTestId('my-labels')).toBeVisible();
      await shoot(page, testInfo, `my-labels-${screen.width}x${screen.height}`);
      const rows = page.getByTestId('stored-label');
      await expect(rows).toHaveCount(titles.length);
      for (const row of await rows.all()) {
        const title = row.locator('.my-labels-title');
        const shown = await title.evaluate((element) => {
          const lines =
            element.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(element).lineHeight);
          return { cut: element.scrollHeight > element.clientHeight + 1, lines: Math.round(lines) };
        });
        expect(shown.cut, `${await title.textContent()} cut`).toBe(false);
        expect(shown.lines).toBeLessThanOrEqual(2);
        const rowBox = await row.boundingBox();
        expect(rowBox?.width).toBeLessThanOrEqual(600);
        if (rowBox) expect(rowBox.x + rowBox.width / 2).toBeCloseTo(screen.width / 2, 0);
      }
      // A delete's snack bar stands clear of the file buttons.
      await rows
        .last()
        .getByRole('button', { name: /^Delete / })
        .tap();
      const snack = page.getByTestId('snackbar');
      await expect(snack).toBeVisible();
      await atRest(page);
      await shoot(page, testInfo, `my-labels-snack-${screen.width}x${screen.height}`);
      for (const button of ['export-labels', 'import-labels']) {
        expect(overlaps(await boxOf(page, 'snackbar'), await boxOf(page, button)), `the snack bar over ${button}`).toBe(
          false,
        );
      }
      await page.getByTestId('undo-delete').tap();
      await expect(rows).toHaveCount(titles.length);
      await page.getByTestId('my-labels-back').tap();
      await expect(page.getByTestId('my-labels')).toBeHidden();

      await openFromMenu(page, 'Print-Ready Label', 'print-page');
      await shoot(page, testInfo, `print-${screen.width}x${screen.height}`);
      const printPage = page.getByTestId('print-page');
      expect(await printPage.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      // Sideways on a phone wide enough for three columns of choices, the whole page shows without scrolling.
      if (sideBySide(screen) && screen.width >= 800) {
        expect(await printPage.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
      }
    });
  });
}
