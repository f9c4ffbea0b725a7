/*
 * Takes labels out of My Labels as files and brings them back in, through real downloads and file
 * choosers. A file travels as a name and bytes: `download` reads them from the browser, and
 * `importFile` hands them to a chooser, on the same page or on one in a fresh context. Outcomes
 * are read from the snackbar's words, the titles in the list and, for pictures, digests of the
 * preview.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { openApp, waitForSave } from '../shared/app.ts';
import { previewDigest } from '../shared/previewPixels.ts';
import { expect, test } from './fixtures.ts';
import { editEverything } from './keep-helpers.ts';

const refusal = 'That file is not a label file this app can read.';

async function openMyLabels(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
  await expect(page.getByTestId('my-labels')).toBeVisible();
}
const titles = (page: Page) => page.getByTestId('stored-label').locator('.my-labels-title').allTextContents();

/** Taps a My Labels button that hands over a file, and answers the file's name and bytes as downloaded. */
async function download(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is started before the tap. A download that began with nobody listening would be
  // missed, and the wait would run into its timeout.
  const [file] = await Promise.all([page.waitForEvent('download'), tap()]);
  const path = await file.path();
  // Read at once, as Playwright deletes a downloaded file when the context it came from closes.
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

async function importFile(page: Page, name: string, buffer: Buffer) {
  // Listens first and taps second, as `download` does, so that the chooser cannot open unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-labels').tap()]);
  await chooser.setFiles({ name, mimeType: 'application/vnd.pixafold.labels+zip', buffer });
}

test.describe('labels files', () => {
  test('every label exported comes back on a fresh profile, its picture pixel for pixel', async ({
    page,
    browser,
  }, testInfo) => {
    await openApp(page);
    await editEverything(page);
    await waitForSave(page);
    // Taken before the label is left; this digest and `plain` below are what the imported labels
    // must match on the other profile.
    const pictured = await previewDigest(page);
    await openMyLabels(page);
    await page.getByTestId('new-label').tap();
    await page.getByTestId('title-field').fill('Second Label');
    const plain = await previewDigest(page);

    await openMyLabels(page);
    const file = await download(page, () => page.getByTestId('export-labels').tap());
    expect(file.name).toMatch(/^pixa-labels-\d{4}-\d{2}-\d{2}\.pixa$/);

    // The new context shares no storage with the first, so an exported label can only get there
    // through the file. It runs with the project's own options, so both previews are drawn under
    // the same settings.
    const fresh = await browser.newContext(testInfo.project.use);
    try {
      const other = await fresh.newPage();
      await openApp(other);
      await openMyLabels(other);
      await importFile(other, file.name, file.bytes);
      await expect(other.getByTestId('snackbar')).toHaveText('2 labels imported.');
      // The fresh profile starts with a label of its own, 'Pixafold 2600', and the import leaves
      // it there: 2 imported labels make 3 in the list, and 3 thumbnails.
      await expect.poll(() => titles(other)).toEqual(['Pixafold 2600', 'Second Label', 'Kept Across']);
      await expect(other.locator('.my-labels-thumb[src]')).toHaveCount(3);
      await other.getByRole('button', { name: 'Kept Across', exact: true }).tap();
      await expect(other.getByTestId('title-field')).toHaveValue('Kept Across');
      // The title field can be filled before the preview is drawn, so the digest is polled until
      // it equals the one taken before the export.
      await expect.poll(() => previewDigest(other)).toBe(pictured);
      await openMyLabels(other);
      await other.getByRole('button', { name: 'Second Label', exact: true }).tap();
      await expect.poll(() => previewDigest(other)).toBe(plain);
    } finally {
      // A context made by hand is closed by hand, also when an expectation above has thrown.
      await fresh.close();
    }
  });

  test('one label shared as a file is not added twice, and damaged files change nothing', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('Sent To A Friend');
    await openMyLabels(page);
    const file = await download(page, () =>
      page.getByRole('button', { name: 'Share “Sent To A Friend” as a file' }).tap(),
    );
    expect(file.name).toBe('Sent-To-A-Friend.pixa');
    await importFile(page, file.name, file.bytes);
    // The label is still in the list it was shared from, so the same file counts as 0 new and 1
    // already there.
    await expect(page.getByTestId('snackbar')).toHaveText('0 labels imported. 1 was already in My Labels.');
    // The message stands on the file buttons, not over them, once it has risen.
    const buttons = await page.getByTestId('export-labels').boundingBox();
    // Compares the message's bottom edge, y plus height, with the top of the buttons, and allows
    // half a pixel for fractional layout. It polls because the message is still moving when its
    // text first matches.
    await expect
      .poll(async () => {
        const snack = await page.getByTestId('snackbar').boundingBox();
        return (snack?.y ?? 0) + (snack?.height ?? 0);
      })
      .toBeLessThanOrEqual((buttons?.y ?? 0) + 0.5);

    // Used for both entries of the third archive, which is a well-formed ZIP, unlike the other two
    // cases. What sets it apart is the entry name `../up.json`, which points out of the folder it
    // would be unpacked to.
    const design = strToU8(JSON.stringify({ version: 1 }));
    const damaged: [string, Buffer][] = [
      ['not a ZIP', Buffer.from('plain text, no archive')],
      ['cut short', file.bytes.subarray(0, file.bytes.length - 40)],
      ['a path out of the file', Buffer.from(zipSync({ 'manifest.json': design, '../up.json': design }))],
    ];
    for (const [name, bytes] of damaged) {
      // Each refusal has the same words, so the message of the round before must go first: left
      // standing, it would satisfy the check before the new import had answered.
      await page.evaluate(() => document.querySelector('[data-testid=snackbar]')?.remove());
      await importFile(page, `${name}.pixa`, bytes);
      await expect(page.getByTestId('snackbar'), name).toHaveText(refusal);
      await expect.poll(() => titles(page)).toEqual(['Sent To A Friend']);
    }
  });

  test('the file buttons take taps while a delete can still be undone', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('Gone Soon');
    await openMyLabels(page);
    await page.getByTestId('new-label').tap();
    await page.getByTestId('title-field').fill('Staying');
    await openMyLabels(page);
    await page.getByRole('button', { name: 'Delete Gone Soon' }).tap();
    const snack = page.getByTestId('snackbar');
    await expect(snack).toContainText('“Gone Soon” deleted.');
    // A tap waits until nothing covers its target. The limit of 2 seconds makes it fail if the
    // undo message lies over the button, where a longer wait could outlast the message and pass.
    const file = await download(page, () => page.getByTestId('export-labels').tap({ timeout: 2000 }));
    expect(file.name).toMatch(/\.pixa$/);
    await expect(snack).toContainText('deleted.');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('import-labels').tap({ timeout: 2000 }),
    ]);
    // Handing over no file ends the chooser without an import; the undo message has to outlast
    // that too.
    await chooser.setFiles([]);
    await expect(snack).toContainText('deleted.');
    await page.getByTestId('undo-delete').tap();
    // Checks only that the label is in the list again, not at which place.
    await expect.poll(() => titles(page)).toContain('Gone Soon');
  });
});
