import type { Page } from '@playwright/test';
import { pixelsPerMetre, printSize } from '../../src/print/printSize.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, openApp } from './helpers.ts';

/** What the page's share recorder saw of one file. */
interface SharedFile {
  title: string | undefined;
  name: string;
  type: string;
  size: number;
  /** Whether the tap still counted as a user activation when the sheet was asked. */
  active: boolean;
  /** The file's first bytes. */
  head: number[];
  /** The bytes read as Latin-1, for a PDF; empty for anything else. */
  text: string;
  width?: number;
  height?: number;
}

/** Replaces Web Share with a recorder that takes any file. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shares: Array<{ data: ShareData; active: boolean }> = [];
    Object.assign(window, { recordedShares: shares });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shares.push({ data, active: navigator.userActivation.isActive });
      },
    });
  });
}

function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(async () => {
    const shares = (window as unknown as { recordedShares: Array<{ data: ShareData; active: boolean }> })
      .recordedShares;
    return Promise.all(
      shares.map(async ({ data, active }) => {
        const file = data.files?.[0];
        if (!file || data.files?.length !== 1) throw new Error('not one file');
        const bytes = new Uint8Array(await file.arrayBuffer());
        const shared = {
          title: data.title,
          name: file.name,
          type: file.type,
          size: file.size,
          active,
          head: Array.from(bytes.subarray(0, 64)),
          text: file.type === 'application/pdf' ? new TextDecoder('latin1').decode(bytes) : '',
        };
        if (file.type !== 'image/png') return shared;
        const bitmap = await createImageBitmap(file);
        return { ...shared, width: bitmap.width, height: bitmap.height };
      }),
    );
  });
}

async function openPrintPage(page: Page): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('button', { name: 'Print-Ready Label' }).tap();
  await expect(page.getByTestId('print-page')).toBeVisible();
  await expect(page.getByTestId('menu')).toBeHidden();
}

async function choose(page: Page, group: string, option: string): Promise<void> {
  await page.getByRole('radiogroup', { name: group }).getByText(option, { exact: true }).tap();
}

/** A 4-byte big-endian number in a list of bytes. */
function uint32(bytes: number[], at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0
  );
}

test.describe('the Print-Ready Label page', () => {
  test.beforeEach(async ({ page }) => {
    await recordShares(page);
    await openApp(page);
    await openPrintPage(page);
  });

  test('says what is wrong with a width and keeps both buttons disabled until it is right', async ({ page }) => {
    const field = page.getByTestId('print-width');
    const message = page.getByTestId('print-width-message');
    const buttons = [page.getByTestId('print-share-png'), page.getByTestId('print-share-pdf')];
    await expect(field).toHaveValue('80');
    for (const button of buttons) await expect(button).toBeEnabled();
    const cases: [string, string][] = [
      ['abc', 'Enter the width as a number of millimetres, for example 80.'],
      ['', 'Enter the width as a number of millimetres, for example 80.'],
      ['-50', 'Enter the width as a number of millimetres, for example 80.'],
      ['19.9', 'The width must be from 20 to 300 mm.'],
      ['301', 'The width must be from 20 to 300 mm.'],
    ];
    for (const [text, said] of cases) {
      await field.fill(text);
      await expect(message).toHaveText(said);
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(page.getByTestId('print-preview')).toBeHidden();
      for (const button of buttons) await expect(button).toBeDisabled();
    }
    await field.fill('62,5');
    await expect(message).toHaveText('');
    await expect(page.getByTestId('print-height')).toContainText('mm high');
    for (const button of buttons) await expect(button).toBeEnabled();
  });

  test('Share PNG hands over the label at print size with its resolution', async ({ page }) => {
    await choose(page, 'Resolution', '600 DPI');
    await choose(page, 'Bleed', '3 mm');
    await page.getByTestId('print-share-png').tap();
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 10_000 }).toBe(1);
    const [file] = await sharedFiles(page);
    const size = printSize({ widthMm: 80, dpi: 600, bleedMm: 3 });
    expect(size.width).toBe(Math.round((80 * 600) / 25.4) + 2 * Math.round((3 * 600) / 25.4));
    expect(file).toMatchObject({
      name: 'pixa-label.png',
      type: 'image/png',
      title: 'Share PIXAFOLD 2600',
      active: true,
      width: size.width,
      height: size.height,
    });
    const head = file?.head ?? [];
    // The pHYs chunk follows IHDR: 9 bytes of data, "pHYs", the density twice and the unit (metre).
    expect(uint32(head, 33)).toBe(9);
    expect(String.fromCharCode(...head.slice(37, 41))).toBe('pHYs');
    expect(uint32(head, 41)).toBe(pixelsPerMetre(600));
    expect(uint32(head, 45)).toBe(23622);
    expect(head[49]).toBe(1);
    await expect(page.getByTestId('print-share-png')).toHaveText('Share PNG');
  });

  test('Share PDF sheet hands over a PDF with its page size', async ({ page }) => {
    await choose(page, 'Paper', 'US Letter');
    await page.getByTestId('print-share-pdf').tap();
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 10_000 }).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file).toMatchObject({ name: 'pixa-sheet.pdf', type: 'application/pdf', active: true });
    const text = file?.text ?? '';
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toMatch(/\/MediaBox \[\s*0 0 612 792\s*\]/);
    // The label picture is in the file once, however many labels the page holds.
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(1);
    // Chromium's PNG of an opaque canvas is RGB, so its compressed pixels go into the PDF as they are.
    expect(text).toMatch(/\/Predictor 15/);
    expect(file?.size).toBeGreaterThan(10_000);
    await page.getByTestId('print-summary').waitFor();
    await expect(page.getByTestId('print-summary')).toContainText('on a sheet of US Letter');
  });

  test('remembers the width and closes with its back button and with back', async ({ page }) => {
    await page.getByTestId('print-width').fill('95');
    await page.getByTestId('print-back').tap();
    await expect(page.getByTestId('print-page')).toBeHidden();
    await expect(page.getByTestId('menu-button')).toBeFocused();

    await openPrintPage(page);
    await expect(page.getByTestId('print-width')).toHaveValue('95');
    await page.goBack();
    await expect(page.getByTestId('print-page')).toBeHidden();
    await expect(page.getByTestId('title-panel')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    await openPrintPage(page);
    await expect(page.getByTestId('print-width')).toHaveValue('95');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('print-page')).toBeHidden();
  });

  test('looks right at phone size', async ({ page }, testInfo) => {
    const logs = collectLogs(page);
    await choose(page, 'Bleed', '3 mm');
    await expect(page.getByTestId('print-summary')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('print-page.png') });
    const box = await page.getByTestId('print-share-pdf').boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });
});
