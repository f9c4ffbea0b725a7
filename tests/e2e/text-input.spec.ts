/*
 * Feeds the text fields what users may type or paste, from very long titles to emoji, and checks
 * what the field keeps, that the preview redraws and that the page reports no error. Redraws are
 * found by comparing a region of the preview with the same region taken before the input. A second
 * group reads the attributes that steer the on-screen keyboard, one test per field.
 */
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, paste, previewRegion } from './helpers.ts';

// The title row of a 390-wide preview.
const titleRow = [45, 66, 300, 51] as const;

test.describe('text the user may enter', () => {
  for (const [name, text] of [
    ['a 10,000-character title', 'Long '.repeat(2000)],
    ['emoji with ZWJ sequences and skin tones', '👩🏽‍🚀 👨‍👩‍👧‍👦 🏳️‍🌈 Space'],
    ['combining marks', 'Ze\u0301ro Cafe\u0301 A\u030A'],
    ['right-to-left letters', 'مرحبا שלום 2600'],
    ['control characters', 'Bell\u0007 Tab\t Esc\u001b End'],
  ] as const) {
    test(`draws ${name} in the title without errors`, async ({ page }) => {
      // Collected from before the app opens, so errors during its start count too.
      const logs = collectLogs(page);
      await openApp(page);
      const before = await previewRegion(page, ...titleRow);
      await page.getByTestId('title-field').fill(text);
      await expect.poll(() => previewRegion(page, ...titleRow)).not.toBe(before);
      // The field keeps what the design keeps: the first 1,000 units of a longer title.
      await expect(page.getByTestId('title-field')).toHaveValue(text.slice(0, 1000));
      expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
    });
  }

  test('a 10,000-character copyright line is fitted, not broken', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    await page.getByTestId('bar-item-4').click();
    const rows = [40, 411, 310, 30] as const;
    const before = await previewRegion(page, ...rows);
    // Two units repeated 5,000 times make the 10,000 characters.
    await page.getByTestId('copyright-field').fill('© '.repeat(5000));
    await expect.poll(() => previewRegion(page, ...rows)).not.toBe(before);
    expect(logs.filter((line) => line.startsWith('PAGEERROR'))).toEqual([]);
  });

  test('pasted lines keep the first line only', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('');
    await paste(page, 'title-field', 'Pitfall Jungle\nsecond line\r\nthird');
    await expect(page.getByTestId('title-field')).toHaveValue('Pitfall Jungle');
    await page.getByTestId('code-field').fill('');
    // The text begins with a line break, so the empty first line is passed over. Of the next line
    // the field keeps its first 12 characters, "CX-ABCDEFGHI".
    await paste(page, 'code-field', '\nCX-ABCDEFGHIJKLMNOP\nCX2');
    await expect(page.getByTestId('code-field')).toHaveValue('CX-ABCDEFGHI');
  });

  test('the catalogue code counts letters with marks and emoji as one character each', async ({ page }) => {
    await openApp(page);
    const field = page.getByTestId('code-field');
    await field.fill('');
    // Twelve letters with an accent each are 24 string units but 12 characters, so they just fill
    // the field and the "x" after them is dropped.
    const marked = 'e\u0301'.repeat(12);
    await field.fill(`${marked}x`);
    await expect(field).toHaveValue(marked);
    // The caret goes to the end first, so the "z" is refused as a thirteenth character, this time
    // typed rather than filled in.
    await field.press('End');
    await field.pressSequentially('z');
    await expect(field).toHaveValue(marked);
  });
});

test.describe('what each field tells the keyboard, as attributes', () => {
  const fields: Array<{ field: string; item: string; autocorrect: 'on' | 'off' }> = [
    { field: 'title-field', item: 'bar-item-0', autocorrect: 'on' },
    { field: 'code-field', item: 'bar-item-0', autocorrect: 'off' },
    { field: 'copyright-field', item: 'bar-item-4', autocorrect: 'on' },
  ];
  for (const { field, item, autocorrect } of fields) {
    test(`${field}: autocorrect ${autocorrect}, suggestions on, no capitals, the done key`, async ({ page }) => {
      await openApp(page);
      await page.getByTestId(item).tap();
      const input = page.getByTestId(field);
      // Read as attributes, not properties: a missing one gives null instead of a default the
      // browser fills in.
      const attributes = await input.evaluate((element) =>
        Object.fromEntries(
          ['autocorrect', 'spellcheck', 'autocapitalize', 'autocomplete', 'enterkeyhint', 'inputmode', 'type'].map(
            (name) => [name, element.getAttribute(name)],
          ),
        ),
      );
      expect(attributes).toEqual({
        autocorrect,
        spellcheck: 'true',
        autocapitalize: 'off',
        autocomplete: 'off',
        enterkeyhint: 'done',
        inputmode: 'text',
        type: 'text',
      });
    });
  }
});
