/*
 * Drives the stored-label list through the page: one test takes labels through naming, marking,
 * deleting and undoing, the other measures how a long right-to-left title is cut. Both type the
 * title in the editor first and then open the list to read it back. Rows are found by contained
 * title text, so titles used together must not contain one another.
 */
import type { Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';

async function openMyLabels(page: Page) {
  await page.getByTestId('menu-button').tap();
  await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
  await expect(page.getByTestId('my-labels')).toBeVisible();
}

/** The row of the label called `name`. */
const row = (page: Page, name: string) =>
  page.getByTestId('stored-label').filter({ has: page.locator('.my-labels-title', { hasText: name }) });

test.describe('My Labels rows say which label is which', () => {
  test('an untitled label is "Untitled label", the one edited is marked, and a delete names what went', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('');
    await openMyLabels(page);
    const untitled = row(page, 'Untitled label');
    await expect(untitled).toHaveCount(1);
    for (const name of ['Duplicate Untitled label', 'Share “Untitled label” as a file', 'Delete Untitled label']) {
      await expect(untitled.getByRole('button', { name, exact: true }), name).toHaveCount(1);
    }
    // Here exact matching is essential: "Untitled label" is also part of the duplicate, share and
    // delete button names, so a loose match would find several buttons and fail.
    await expect(untitled.getByRole('button', { name: 'Untitled label', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(untitled.getByText('Editing now')).toBeVisible();

    await page.getByTestId('new-label').tap();
    await page.getByTestId('title-field').fill('Label 15');
    await openMyLabels(page);
    // The mark has to move, not spread: one current element in the list, and the next check shows
    // it belongs to the new label.
    await expect(page.getByTestId('my-labels').locator('[aria-current=true]')).toHaveCount(1);
    await expect(row(page, 'Label 15').locator('.my-labels-open')).toHaveAttribute('aria-current', 'true');
    await expect(page.getByText('Editing now')).toHaveCount(1);

    await page.getByRole('button', { name: 'Delete Untitled label' }).tap();
    await expect(page.getByTestId('snackbar')).toContainText('“Untitled label” deleted.');
    await expect(row(page, 'Untitled label')).toHaveCount(0);
    await page.getByTestId('undo-delete').tap();
    await expect(row(page, 'Untitled label')).toHaveCount(1);
  });

  test('a right-to-left title too long for two lines is cut at its own end', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    const title = 'حرب النجوم في المجرة البعيدة جدا جدا جدا جدا جدا جدا جدا جدا';
    await page.getByTestId('title-field').fill(title);
    await openMyLabels(page);
    const shown = page.locator('.my-labels-title');
    await expect(shown).toHaveText(title);
    // Everything is measured in one call inside the page, so all four values describe the same
    // layout. The line count is the inner height divided by the line height, rounded to absorb
    // fractions of a pixel.
    const layout = await shown.evaluate((element) => ({
      dir: element.getAttribute('dir'),
      direction: getComputedStyle(element).direction,
      lines: Math.round(element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight)),
      // Laid out whole, the text is taller than the two lines the row shows.
      cut: (() => {
        const shown = element.getBoundingClientRect().height;
        const whole = element.cloneNode(true) as HTMLElement;
        whole.style.cssText = 'display:block;-webkit-line-clamp:none;line-clamp:none';
        // As a sibling the copy wraps in the same container, and it is removed again before the
        // result returns.
        element.after(whole);
        const height = whole.getBoundingClientRect().height;
        whole.remove();
        return height > shown + 1;
      })(),
    }));
    expect(layout).toEqual({ dir: 'auto', direction: 'rtl', lines: 2, cut: true });
  });
});
