import type { Page } from '@playwright/test';
import { openApp, waitForSave } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { paste } from './helpers.ts';

const restoreFailed = 'Your last label could not be restored.';

/** Opens the panel of a field and answers its test id. */
async function openField(page: Page, field: string): Promise<string> {
  if (field === 'title' || field === 'code') return `${field}-field`;
  await page.getByTestId('bar-item-4').click();
  const panel = page.getByTestId('copyright-panel');
  await panel.locator('label', { hasText: field === 'line 1' ? 'Line 1' : 'Line 2' }).tap();
  return 'copyright-field';
}

const long = (unit: string, units: number) => unit.repeat(Math.ceil(units / unit.length)).slice(0, units);

// Each text at its limit and past it, typed and pasted: what the field takes is what the next start reads back.
const cases: { field: string; how: 'typed' | 'pasted'; text: string; kept: string }[] = [
  { field: 'title', how: 'typed', text: long('Title ', 1000), kept: long('Title ', 1000) },
  { field: 'title', how: 'pasted', text: `${long('Pasted ', 1200)}\nsecond line`, kept: long('Pasted ', 1000) },
  // A character of two units that would end past the limit is left out whole.
  { field: 'title', how: 'typed', text: `${'a'.repeat(999)}👍🏽`, kept: 'a'.repeat(999) },
  { field: 'code', how: 'typed', text: 'CX1234567890', kept: 'CX1234567890' },
  { field: 'code', how: 'pasted', text: 'CX1234567890XYZ\nCX2', kept: 'CX1234567890' },
  { field: 'line 1', how: 'typed', text: long('© Line ', 1000), kept: long('© Line ', 1000) },
  { field: 'line 1', how: 'pasted', text: `${long('© One ', 1200)}\n`, kept: long('© One ', 1000) },
  { field: 'line 2', how: 'typed', text: long('Two ', 1300), kept: long('Two ', 1000) },
];

test.describe('every limit holds at input and on reading alike', () => {
  for (const { field, how, text, kept } of cases) {
    test(`${field}, ${how}, ${text.length} units: the field keeps ${kept.length} and the next start reads them back`, async ({
      page,
    }) => {
      await openApp(page);
      const testId = await openField(page, field);
      const input = page.getByTestId(testId);
      if (how === 'pasted') {
        await input.fill('');
        await paste(page, testId, text);
      } else {
        await input.fill(text);
      }
      await expect(input).toHaveValue(kept);
      // A key more in a full field changes nothing.
      if (kept.length === 1000 || field === 'code') {
        await input.press('End');
        await input.pressSequentially('z');
        await expect(input).toHaveValue(kept);
      }
      await waitForSave(page);

      await page.reload();
      await openApp(page);
      await openField(page, field);
      await expect(page.getByTestId(testId)).toHaveValue(kept);
      await expect(page.getByText(restoreFailed)).toHaveCount(0);
    });
  }
});
