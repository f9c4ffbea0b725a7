/*
 * Tests the page that makes print files, from its width field and option groups to the bytes of
 * the PNGs and PDFs it hands over. Most tests run with a recorder in place of the share sheet:
 * they set options, tap a share button, wait for the count of shares and then inspect what was
 * shared. Expected sizes come from the app's own size functions, with a few fixed numbers beside
 * them so that an error in those functions shows as well. The last group removes the share
 * functions from the browser and follows the downloads that replace them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { pixelsPerMetre, printSize } from '../../src/print/printSize.ts';
import { widestDrawableMm } from '../../src/print/printWarnings.ts';
import { openApp } from '../shared/app.ts';
import { recordShares, shareCount, sharedFileSets } from '../shared/shares.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs } from './helpers.ts';
import { paintHalves } from './picture-helpers.ts';

/** The one file of the only share the page asked for, read whole. */
async function sharedFile(page: Page) {
  // Sharing starts with the tap but the file takes time to make, hence the polling. The count must
  // be exactly 1, so this suits only tests that have shared once.
  await expect.poll(() => shareCount(page), { timeout: 10_000 }).toBe(1);
  const [files] = await sharedFileSets(page, { text: true });
  expect(files).toHaveLength(1);
  return files?.[0];
}

/**
 * Waits until the menu is gone as well, so that the next tap lands on the page and not on the
 * menu.
 */
async function openPrintPage(page: Page): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await page.getByRole('button', { name: 'Print-Ready Label' }).tap();
  await expect(page.getByTestId('print-page')).toBeVisible();
  await expect(page.getByTestId('menu')).toBeHidden();
}

/**
 * Taps the visible text within the named group, since the same option, such as "Off", occurs in
 * several groups. Without exact, getByText would also accept text that merely contains the option.
 */
async function choose(page: Page, group: string, option: string): Promise<void> {
  await page.getByRole('radiogroup', { name: group }).getByText(option, { exact: true }).tap();
}

/** A 4-byte big-endian number in a list of bytes. */
function uint32(bytes: number[], at: number): number {
  // Shifting by 24 bits can set the sign bit, and ">>> 0" turns the result back into an unsigned
  // number. The bytes 0, 0, 0x5c, 0x46 give 92 × 256 + 70 = 23622. A byte past the end counts as
  // 0.
  return (
    (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0
  );
}

test.describe('the Print-Ready Label page', () => {
  // The share recorder is set up before the app opens, so it is in place when the page first looks
  // for a way to share.
  test.beforeEach(async ({ page }) => {
    await recordShares(page, 'taken', 'any');
    await openApp(page);
    await openPrintPage(page);
  });

  test('says what is wrong with a width and keeps both buttons disabled until it is right', async ({ page }) => {
    const field = page.getByTestId('print-width');
    const message = page.getByTestId('print-width-message');
    const buttons = ['png', 'pdf', 'label-pdf'].map((which) => page.getByTestId(`print-share-${which}`));
    await expect(field).toHaveValue('80');
    for (const button of buttons) await expect(button).toBeEnabled();
    // The first three are not taken as widths at all, a negative number included. The last two are
    // numbers just outside the limits of 20 and 300 and get the message about the range.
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
    // A comma is accepted as the decimal mark, and one good value must clear the message and
    // enable the buttons again.
    await field.fill('62,5');
    await expect(message).toHaveText('');
    await expect(page.getByTestId('print-height')).toContainText('mm high');
    for (const button of buttons) await expect(button).toBeEnabled();
  });

  test('Share PNG hands over the label and its end label at print size with their resolution', async ({ page }) => {
    await choose(page, 'Resolution', '600 DPI');
    await choose(page, 'Bleed', '1.5 mm');
    await page.getByTestId('print-share-png').tap();
    await expect.poll(() => shareCount(page), { timeout: 10_000 }).toBe(1);
    // The first share holds the label and then its end label. The empty default lets a share
    // without files fail at a check instead of while unpacking, and "more" catches any extra file.
    const [[file, endFile, ...more] = []] = await sharedFileSets(page);
    expect(more).toHaveLength(0);
    const size = printSize({ widthMm: 80, dpi: 600, bleedMm: 1.5 });
    // 1.5 mm at 600 DPI is 35.4 px: the bleed takes 36, never less than chosen.
    expect(size.width).toBe(Math.round((80 * 600) / 25.4) + 2 * 36);
    // The end label has the same width but its own height.
    const endSize = printSize({ widthMm: 80, dpi: 600, bleedMm: 1.5 }, 'end');
    expect(endFile).toMatchObject({
      name: 'Pixafold-2600-end-label.png',
      type: 'image/png',
      width: size.width,
      height: endSize.height,
    });
    expect(file).toMatchObject({
      name: 'Pixafold-2600-label.png',
      type: 'image/png',
      title: 'Share PIXAFOLD 2600',
      active: true,
      width: size.width,
      height: size.height,
    });
    // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, checksum 4),
    // so the next chunk starts at byte 33, with its type at 37 and its data at 41.
    const head = file?.head ?? [];
    // IHDR is followed by the sRGB chunk (1 byte: perceptual), then pHYs: the density twice and the unit (metre).
    expect([uint32(head, 33), String.fromCharCode(...head.slice(37, 41)), head[41]]).toEqual([1, 'sRGB', 0]);
    // The sRGB chunk is 13 bytes long: length 4, type 4, data 1, checksum 4. That puts the start
    // of pHYs at byte 46, its type at 50 and its data at 54.
    const phys = 33 + 13;
    expect(uint32(head, phys)).toBe(9);
    expect(String.fromCharCode(...head.slice(phys + 4, phys + 8))).toBe('pHYs');
    expect(uint32(head, phys + 8)).toBe(pixelsPerMetre(600));
    // The vertical density is compared with a fixed number, 600 / 0.0254 rounded, so a wrong
    // result from pixelsPerMetre cannot confirm itself.
    expect(uint32(head, phys + 12)).toBe(23622);
    expect(head[phys + 16]).toBe(1);
    await expect(page.getByTestId('print-share-png')).toHaveText('Share PNG');
    // With the end label off, the label alone.
    await choose(page, 'End label', 'Off');
    await page.getByTestId('print-share-png').tap();
    await expect.poll(() => shareCount(page), { timeout: 10_000 }).toBe(2);
    // The recorder keeps the first share too, so the second set is the one to look at.
    const [, alone = []] = await sharedFileSets(page);
    expect(alone.map((shared) => shared.name)).toEqual(['Pixafold-2600-label.png']);
  });

  test('Share PDF sheet hands over a PDF with its page size, unscaled, the labels with their end labels', async ({
    page,
  }) => {
    await choose(page, 'Paper', 'US Letter');
    await page.getByTestId('print-share-pdf').tap();
    const file = await sharedFile(page);
    expect(file).toMatchObject({ name: 'Pixafold-2600-sheet.pdf', type: 'application/pdf', active: true });
    const text = file?.text ?? '';
    expect(text.startsWith('%PDF-')).toBe(true);
    // PDF lengths are in points, 72 to the inch, so US Letter of 8.5 × 11 inches is 612 × 792. The
    // trim box equals it, as the sheet itself is not cut down.
    expect(text).toMatch(/\/MediaBox \[\s*0 0 612 792\s*\]/);
    expect(text).toMatch(/\/TrimBox \[\s*0 0 612 792\s*\]/);
    // Asks the viewer not to fit the page to the paper, which would change the printed width of
    // the labels.
    expect(text).toMatch(/\/PrintScaling \/None/);
    expect(text).toMatch(/\/OutputIntents \[/);
    // The separation named All prints on every plate.
    expect(text).toMatch(/\/Separation \/All \/DeviceCMYK/);
    expect(text).toMatch(/\/ID \[\s*<[0-9a-f]{32}>/);
    // The label picture and the end label's are each in the file once, however many labels the page holds.
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(2);
    expect(text.match(/\/ColorSpace \d+ 0 R/g)).toHaveLength(2);
    // Chromium's PNG of an opaque canvas is RGB, so its compressed pixels go into the PDF as they are.
    expect(text).toMatch(/\/Predictor 15/);
    // Guards against a file that has the right structure but hardly any picture data.
    expect(file?.size).toBeGreaterThan(10_000);
    const summary = page.getByTestId('print-summary');
    // The summary follows the options at once, without sharing again. Dropping the end labels
    // alone leaves the count at 4; only without bleed and crop marks do 6 labels fit.
    await expect(summary).toHaveText(/; 4 with end labels on a sheet of US Letter$/);
    await choose(page, 'End label', 'Off');
    await expect(summary).toHaveText(/; 4 on a sheet of US Letter$/);
    await choose(page, 'Bleed', 'None');
    await choose(page, 'Crop marks', 'Off');
    await expect(summary).toHaveText(/; 6 on a sheet of US Letter$/);
  });

  test('Share PDF for a print shop starts with a 3 mm bleed and marks, the end label on a second page', async ({
    page,
  }) => {
    // Nothing is chosen here: these are the values a fresh page starts with, and the box sizes
    // below rest on them.
    for (const [group, option] of [
      ['Bleed', '3 mm'],
      ['Crop marks', 'On'],
      ['End label', 'On'],
    ]) {
      await expect(page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option })).toBeChecked();
    }
    await page.getByTestId('print-share-label-pdf').tap();
    const file = await sharedFile(page);
    expect(file).toMatchObject({ name: 'Pixafold-2600-label.pdf', type: 'application/pdf', active: true });
    const text = file?.text ?? '';
    // Finds the first box of that name, which belongs to the first page, and returns its four
    // numbers in points. With no match it gives undefined, and the comparison fails.
    const box = (name: string) =>
      text
        .match(new RegExp(`/${name} \\[\\s*([\\d. ]+?)\\s*\\]`))?.[1]
        ?.split(/\s+/)
        .map(Number);
    // Marks on: the page grows 5 mm a side beyond the bleed for them; the boxes fall on the picture's pixels.
    const size = printSize({ widthMm: 80, dpi: 300, bleedMm: 3 });
    const mm = (points: number) => (points * 25.4) / 72;
    const pxMm = (px: number) => (px * 25.4) / 300;
    const at = (values: number[]) => values.map((v) => expect.closeTo(v, 2));
    // The bleed is whole pixels, so it is taken from the computed size: 3 mm at 300 DPI is 35.4
    // px, which becomes 36 px or 3.048 mm. The cut edge then lies 8.048 mm in from the page's
    // edge.
    const edge = 5 + pxMm(size.bleed);
    expect(box('TrimBox')?.map(mm)).toEqual(at([edge, edge, edge + pxMm(size.cutWidth), edge + pxMm(size.cutHeight)]));
    expect(box('BleedBox')?.map(mm)).toEqual(at([5, 5, 5 + pxMm(size.width), 5 + pxMm(size.height)]));
    // The three boxes nest: the trim box lies inside the bleed box by the bleed, and the bleed box
    // inside the page by 5 mm on each side.
    expect(box('MediaBox')?.map(mm)).toEqual(at([0, 0, 10 + pxMm(size.width), 10 + pxMm(size.height)]));
    // The word boundary keeps the "/Type /Pages" entry out of the count, so 2 means two real
    // pages, the second being the end label's.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(2);
    expect(text.match(/\/TrimBox/g)).toHaveLength(2);
    expect(text.match(/\/BleedBox/g)).toHaveLength(2);
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(2);
    expect(text).toMatch(/\/OutputIntents \[/);
    expect(text).toMatch(/\/ICCBased/);
  });

  test('remembers every choice between runs', async ({ page }) => {
    await page.getByTestId('print-width').fill('95');
    const chosen: [string, string][] = [
      ['Resolution', '600 DPI'],
      ['Bleed', '3 mm'],
      ['Safe zone', '3 mm'],
      ['Crop marks', 'Off'],
      ['End label', 'Off'],
      ['Paper', 'A4'],
    ];
    for (const [group, option] of chosen) await choose(page, group, option);
    // A reload drops whatever the page held in memory, so the values checked afterwards must have
    // been stored.
    await page.reload();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    await openPrintPage(page);
    await expect(page.getByTestId('print-width')).toHaveValue('95');
    for (const [group, option] of chosen) {
      await expect(page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option })).toBeChecked();
    }
  });

  test('warns of small print and a soft picture, still making the files', async ({ page }) => {
    const warnings = page.getByTestId('print-warning');
    await expect(page.getByTestId('print-summary')).toBeVisible();
    await expect(warnings).toHaveCount(0);
    // 20 mm is the smallest width allowed, so the files can still be made and only warnings
    // appear.
    await page.getByTestId('print-width').fill('20');
    await expect(warnings).toHaveText([
      'The small print on this label will be hard to read at this width.',
      'At this width the end label has no room for its title.',
    ]);
    await choose(page, 'End label', 'Off');
    // Turning the end label off must remove its own warning and leave the one about the small
    // print.
    await expect(warnings).toHaveText(['The small print on this label will be hard to read at this width.']);
    await expect(page.getByTestId('print-share-png')).toBeEnabled();

    await page.getByTestId('print-back').tap();
    // Twenty pixels spread over a label 80 mm wide give a very low density. The width is set back
    // to 80 below, so this warning stands alone.
    const picture = await paintHalves(page, { width: 20, height: 20, left: '#c00', right: '#00c', type: 'image/png' });
    await pickPicture(page, { name: 'tiny.png', mimeType: 'image/png', buffer: picture });
    await openPrintPage(page);
    await page.getByTestId('print-width').fill('80');
    await expect(warnings).toHaveText([/^This picture will look soft at this size \(\d+ ppi\)\.$/]);
    await page.getByTestId('print-share-png').tap();
    await expect.poll(() => shareCount(page), { timeout: 10_000 }).toBe(1);
  });

  test('shows the end label under the front label, as wide, and neither with the switch off', async ({ page }) => {
    const front = page.getByTestId('print-preview');
    const end = page.getByTestId('print-end-preview');
    await expect(end).toBeVisible();
    const [frontBox, endBox] = await Promise.all([front.boundingBox(), end.boundingBox()]);
    // Throws early when a preview has no box, and narrows both types for the comparisons that
    // follow.
    if (!frontBox || !endBox) throw new Error('a preview is missing');
    expect(endBox.y).toBeGreaterThanOrEqual(frontBox.y + frontBox.height);
    expect([endBox.x, endBox.width]).toEqual([frontBox.x, frontBox.width]);
    // The height is about 0.257 of the width, checked to within 0.005 because the boxes on screen
    // may be rounded.
    expect(endBox.height / endBox.width).toBeCloseTo(261 / 1017, 2);
    await choose(page, 'End label', 'Off');
    await expect(end).toBeHidden();
    await expect(front).toBeVisible();
  });

  test('says how wide a label draws where a size is too large', async ({ page }) => {
    await choose(page, 'Resolution', '600 DPI');
    // 300 mm passes the width check, but at 600 DPI it needs about 7087 px across even before the
    // bleed. This limit belongs to the device and has a message of its own.
    await page.getByTestId('print-width').fill('300');
    await expect(page.getByTestId('print-too-large')).toHaveText(
      `That size is too large to draw on this device. At 600 DPI, up to ${widestDrawableMm(600, 3)} mm fits.`,
    );
    // The very width named in the message must be drawable, so the limit itself is included.
    await page.getByTestId('print-width').fill(String(widestDrawableMm(600, 3)));
    await expect(page.getByTestId('print-too-large')).toBeHidden();
    await expect(page.getByTestId('print-share-png')).toBeEnabled();
  });

  test('reads at 4.5:1 and takes a whole finger on every control', async ({ page }) => {
    await choose(page, 'Bleed', '3 mm');
    const results = await new AxeBuilder({ page })
      .include('[data-testid=print-page]')
      .withRules(['color-contrast'])
      .analyze();
    // Reduced to the selectors of the offending elements, so a failure names them instead of
    // printing the whole report.
    expect(results.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')))).toEqual([]);
    // The segment labels are measured because they are what a finger hits when choosing an option.
    const controls = page.locator('[data-testid=print-page]').locator('button, input[type=text], .segment-label');
    const sizes = await controls.evaluateAll((elements) =>
      elements.map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { name: element.textContent || element.getAttribute('aria-label') || element.id, width, height };
      }),
    );
    // Makes sure the locator really found the controls; an empty list would pass the size check
    // below.
    expect(sizes.length).toBeGreaterThan(10);
    // 44 CSS pixels is the least allowed in both directions. The remaining entries carry a name,
    // so a failure shows which control is too small.
    expect(sizes.filter(({ width, height }) => width < 44 || height < 44)).toEqual([]);
  });

  test('remembers the width and closes with its back button and with back', async ({ page }) => {
    await page.getByTestId('print-width').fill('95');
    await page.getByTestId('print-back').tap();
    await expect(page.getByTestId('print-page')).toBeHidden();
    await expect(page.getByTestId('menu-button')).toBeFocused();

    await openPrintPage(page);
    await expect(page.getByTestId('print-width')).toHaveValue('95');
    // The browser's own back must close the page and stay in the app, which the title panel shows.
    await page.goBack();
    await expect(page.getByTestId('print-page')).toBeHidden();
    await expect(page.getByTestId('title-panel')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    await openPrintPage(page);
    await expect(page.getByTestId('print-width')).toHaveValue('95');
    // Escape is the third way to close, tried on a page opened after a reload.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('print-page')).toBeHidden();
  });

  test('looks right at phone size', async ({ page }, testInfo) => {
    const logs = collectLogs(page);
    await choose(page, 'Bleed', '3 mm');
    await expect(page.getByTestId('print-summary')).toBeVisible();
    // Saved with the test's output to be looked at; nothing is compared with it.
    await page.screenshot({ path: testInfo.outputPath('print-page.png') });
    const page_ = page.getByTestId('print-page');
    // The page scrolls to its last button, and nothing sticks out sideways.
    await page.getByTestId('print-share-label-pdf').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('print-share-label-pdf')).toBeInViewport();
    // Content wider than the element would make scrollWidth exceed clientWidth.
    expect(await page_.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });
});

test.describe('the Print-Ready Label page without a share sheet', () => {
  test('says Save on its buttons and downloads the files under their names', async ({ page }) => {
    // A group of its own, because the setup above installs a share recorder. The properties are
    // overridden before the app's scripts run, so the app finds no share function from the start.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
    });
    await openApp(page);
    await openPrintPage(page);
    await expect(page.getByTestId('print-share-png')).toHaveText('Save PNG');
    await expect(page.getByTestId('print-share-pdf')).toHaveText('Save PDF sheet');
    await expect(page.getByTestId('print-share-label-pdf')).toHaveText('Save PDF for a print shop');
    const download = page.waitForEvent('download');
    await page.getByTestId('print-share-pdf').tap();
    expect((await download).suggestedFilename()).toBe('Pixafold-2600-sheet.pdf');
    const names: string[] = [];
    // Attached only after the sheet's download has been named, so the list holds just the files of
    // the next tap.
    page.on('download', (each) => names.push(each.suggestedFilename()));
    await page.getByTestId('print-share-png').tap();
    // One tap brings two downloads, the label first and its end label second; polling lets both
    // arrive.
    await expect
      .poll(() => names, { timeout: 10_000 })
      .toEqual(['Pixafold-2600-label.png', 'Pixafold-2600-end-label.png']);
  });
});
