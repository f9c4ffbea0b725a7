/*
 * Presses the browser's back over an open layer to prove that one press takes away one layer: the
 * picture sheet in the first test, the dialog and then the menu under it in the second. Both tests
 * check the URL to see that the app's page was not left, and read `history.state?.pixafoldPage`,
 * counted as 0 when absent, to see that no closed layer's entry is still the current one.
 */
import { openApp } from '../shared/app.ts';
import { openSheet } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { openMenuWithSound, recordExits } from './menu-helpers.ts';

const appUrl = /127\.0\.0\.1:\d+\/$/;

test.describe('back closes the top sheet, dialog or page only', () => {
  test('back with the picture sheet open closes the sheet and keeps the app', async ({ page }) => {
    await openApp(page);
    const historyBefore = await page.evaluate(() => history.length);
    await openSheet(page);
    await page.goBack();
    await expect(page.getByTestId('picture-sheet')).toBeHidden();
    expect(page.url()).toMatch(appUrl);
    await expect(page.getByTestId('title-panel')).toBeVisible();

    // Cancel takes the sheet's entry with it, so the next opening is closed by one back again.
    await openSheet(page);
    await page.getByTestId('sheet-cancel').tap();
    await expect(page.getByTestId('picture-sheet')).toBeHidden();
    // Polled because history steps finish asynchronously: the sheet can be hidden while its entry
    // is still current, and opening again in that moment would mix the two.
    await expect.poll(() => page.evaluate(() => history.state?.pixafoldPage ?? 0)).toBe(0);
    await openSheet(page);
    await page.goBack();
    await expect(page.getByTestId('picture-sheet')).toBeHidden();
    expect(page.url()).toMatch(appUrl);
    // Two openings may add one entry at most: an entry gone back from stays as a forward one, and
    // the next push replaces it. One left behind per opening would make it 2.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyBefore + 1);
  });

  test('back with the no-network dialog open closes the dialog, the next back the menu', async ({ page, context }) => {
    await recordExits(page);
    await openApp(page);
    await openMenuWithSound(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Support/Suggestions' }).tap();
    const dialog = page.getByTestId('no-network-dialog');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    // Gives a menu that closed along with the dialog time to go; checked at once, it could still
    // be visible on its way out.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('menu')).toBeHidden();
    expect(page.url()).toMatch(appUrl);
    await expect.poll(() => page.evaluate(() => history.state?.pixafoldPage ?? 0)).toBe(0);
  });
});
