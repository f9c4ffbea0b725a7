import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, previewRegion, touchPath } from './helpers.ts';
import { boxOf, titlePixelsNear } from './panels-helpers.ts';

// The controller row and the two copyright rows of a 390-wide preview.
const controllerRow = { x: 0, y: 117, width: 390, height: 23 };
/**
 * This row ends at y 425 and the next begins at 427, so the rectangles do not overlap and a change
 * in one line can be told from a change in the other.
 */
const copyright1Row = { x: 40, y: 412, width: 310, height: 13 };
const copyright2Row = { x: 40, y: 427, width: 310, height: 13 };

/**
 * Results are compared with toBe, before against after, to tell whether that part of the preview
 * was redrawn differently.
 */
const region = (page: Page, r: { x: number; y: number; width: number; height: number }) =>
  previewRegion(page, r.x, r.y, r.width, r.height);

const colorLines = (logs: string[]) => logs.filter((line) => line.startsWith('COLOR:'));

/** Checks that a "COLOR:aarrggbb" line is opaque and within 8 of `rgb` on every channel. */
function expectColorNear(line: string | undefined, rgb: readonly number[]) {
  // A missing line becomes an empty string and parses to NaN, which shifts to 0 and fails the
  // opacity check. The unsigned shift matters because opaque colours exceed 31 bits: ff00ffff
  // gives 255 for alpha, where a signed shift would give -1.
  const value = Number.parseInt((line ?? '').slice('COLOR:'.length), 16);
  expect(value >>> 24, `${line}`).toBe(0xff);
  const channels = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  channels.forEach((channel, i) => {
    // The fallback of -99 puts an absent expected channel at least 99 away, so it fails instead of
    // passing by chance. A difference of 7 passes and 8 does not.
    expect(Math.abs(channel - (rgb[i] ?? -99)), `${line} against ${rgb}`).toBeLessThan(8);
  });
}

/**
 * Returns the slider's box, measured only once the panel is visible, so that callers can aim
 * touches relative to it.
 */
async function openColorPanel(page: Page) {
  await page.getByTestId('bar-item-1').click();
  await expect(page.getByTestId('color-panel')).toBeVisible();
  return boxOf(page, 'hue-slider');
}

/** The thumb's centre in pixels from the slider's left end. */
async function thumbOffset(page: Page) {
  // Both boxes are in page coordinates; subtracting the slider's left edge makes the result
  // independent of where the panel sits.
  const slider = await boxOf(page, 'hue-slider');
  const thumb = await boxOf(page, 'hue-slider-thumb');
  return thumb.x + thumb.width / 2 - slider.x;
}

test.describe('title colour panel', () => {
  test('shows white as white, with no hue chosen, until a hue is; the White swatch brings white back', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const slider = await openColorPanel(page);
    const hue = page.getByRole('slider', { name: 'Title colour hue' });
    const white = page.getByRole('button', { name: 'White' });
    await expect(hue).toHaveAttribute('aria-valuetext', 'no hue, white');
    await expect(hue).toHaveAttribute('data-hue', 'none');
    await expect(page.getByTestId('hue-slider-thumb')).toHaveClass(/hue-thumb-none/);
    await expect(white).toHaveAttribute('aria-pressed', 'true');
    expect(await titlePixelsNear(page, [255, 255, 255])).toBeGreaterThan(200);

    // The middle of the slider is hue 180, which at full saturation is cyan: no red, full green
    // and blue.
    await page.touchscreen.tap(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await expect(hue).toHaveAttribute('aria-valuetext', 'hue 180°');
    await expect(white).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => titlePixelsNear(page, [0, 255, 255])).toBeGreaterThan(200);

    await white.tap();
    await expect(hue).toHaveAttribute('aria-valuetext', 'no hue, white');
    await expect(white).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => titlePixelsNear(page, [255, 255, 255])).toBeGreaterThan(200);
    // Choosing white is reported like any other colour, so it has to be the latest colour line.
    expect(colorLines(logs).at(-1)).toBe('COLOR:ffffffff');
    // The swatch beside the slider takes a whole touch and leaves the slider its room.
    const swatch = await boxOf(page, 'white-swatch');
    expect(Math.min(swatch.width, swatch.height)).toBeGreaterThanOrEqual(44);
    expect(slider.x + slider.width).toBeLessThanOrEqual(swatch.x);
  });

  test('the slider follows undo and redo, and Shift makes an arrow step 15°', async ({ page }) => {
    await openApp(page);
    const slider = await openColorPanel(page);
    const hue = page.getByRole('slider', { name: 'Title colour hue' });
    await page.touchscreen.tap(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await expect(hue).toHaveAttribute('aria-valuenow', '180');
    // Past the time that joins quick changes of the colour into one step.
    await page.waitForTimeout(1100);
    // Two presses in quick succession join into one undo step: 180 + 15 + 15 = 210, and a single
    // undo goes straight back to 180.
    await hue.press('Shift+ArrowRight');
    await hue.press('Shift+ArrowUp');
    await expect(hue).toHaveAttribute('aria-valuenow', '210');
    await page.getByTestId('undo-button').click();
    await expect(hue).toHaveAttribute('aria-valuenow', '180');
    // The thumb's centre travels between points 15 pixels inside each end. For a slider 330 wide,
    // hue 180 belongs at 15 + 300 × 180 / 360 = 165. Precision 0 allows a difference below half a
    // pixel.
    expect(await thumbOffset(page)).toBeCloseTo(15 + ((slider.width - 30) * 180) / 360, 0);
    // The second undo removes the first choice of hue as well, which returns to no hue at all, not
    // to hue 0. Two redos then replay both steps.
    await page.getByTestId('undo-button').click();
    await expect(hue).toHaveAttribute('data-hue', 'none');
    await page.getByTestId('redo-button').click();
    await page.getByTestId('redo-button').click();
    await expect(hue).toHaveAttribute('aria-valuenow', '210');
    await hue.press('Shift+ArrowLeft');
    await expect(hue).toHaveAttribute('aria-valuenow', '195');
    // Hue 195 lies between cyan and blue, so green has fallen to 255 × (240 - 195) / 60, about
    // 191.
    await expect.poll(() => titlePixelsNear(page, [0, 191, 255], 16)).toBeGreaterThan(200);
  });

  // Each entry becomes a test of its own. The touches 5 pixels from either end fall outside the
  // 15-pixel inset and must clamp to hue 0 or 359.
  const taps: Array<{
    where: string;
    /** The touch's offset from the slider's left end, for a slider `w` wide. */
    x: (w: number) => number;
    hue: number;
    rgb: [number, number, number];
    /**
     * Given only for the clamped ends, where the colour is exact. In the middle, rounding may land
     * one hue to either side, so that entry relies on the tolerant checks.
     */
    line?: string;
  }> = [
    { where: 'left of the track', x: () => 5, hue: 0, rgb: [255, 0, 0], line: 'COLOR:ffff0000' },
    { where: 'right of the track', x: (w) => w - 5, hue: 359, rgb: [255, 0, 4], line: 'COLOR:ffff0004' },
    { where: 'in the middle of the track', x: (w) => w / 2, hue: 180, rgb: [0, 255, 255] },
  ];
  for (const { where, x, hue, rgb, line } of taps) {
    test(`a touch ${where} colours the title with hue ${hue}`, async ({ page }) => {
      const logs = collectLogs(page);
      await openApp(page);
      const slider = await openColorPanel(page);
      // Start away from the expected hue so the title has to change.
      await page.getByRole('slider').press(hue < 90 ? 'End' : 'Home');
      const before = colorLines(logs).length;
      await page.touchscreen.tap(slider.x + x(slider.width), slider.y + slider.height / 2);

      // Console lines reach the test a moment after the page writes them.
      await expect.poll(() => colorLines(logs).length).toBeGreaterThan(before);
      // Skips the lines counted before the tap; the tap as a whole, touch-down and lift, may add
      // just one.
      const reported = colorLines(logs).slice(before);
      expect(reported).toHaveLength(1);
      if (line) expect(reported[0]).toBe(line);
      expectColorNear(reported[0], rgb);
      const now = Number(await page.getByRole('slider').getAttribute('aria-valuenow'));
      expect(Math.abs(now - hue)).toBeLessThanOrEqual(1);
      await expect.poll(() => titlePixelsNear(page, rgb)).toBeGreaterThan(200);
      // With no pixel near white left, the whole title must have been recoloured and not just a
      // part of it.
      expect(await titlePixelsNear(page, [255, 255, 255])).toBe(0);
    });
  }

  test('a touch drag reports on touch-down and on every move, and the title follows', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const slider = await openColorPanel(page);
    const y = slider.y + slider.height / 2;
    // The drag ends on green, hue 120.
    const end = slider.x + 15 + ((slider.width - 30) * 120) / 359;
    await touchPath(
      page,
      Array.from({ length: 6 }, (_, i) => [{ x: slider.x + 40 + ((end - slider.x - 40) * i) / 5, y }]),
    );
    const reported = colorLines(logs);
    // Six points make six lines: one for touch-down and five for the moves, with nothing added by
    // the lift. The points differ enough that each must give its own colour.
    expect(reported).toHaveLength(6);
    expect(new Set(reported).size).toBe(6);
    expectColorNear(reported.at(-1), [0, 255, 0]);
    await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '120');
    await expect.poll(() => titlePixelsNear(page, [0, 255, 0])).toBeGreaterThan(200);
  });

  test('a mouse drag moves the hue, also past the end of the slider', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const slider = await openColorPanel(page);
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + 100, y);
    await page.mouse.down();
    // Ends 50 pixels beyond the slider and 60 below its middle, so the drag has to keep following
    // the pointer outside the control and clamp at 359. One press and five steps give the six
    // reports.
    await page.mouse.move(slider.x + slider.width + 50, y + 60, { steps: 5 });
    await page.mouse.up();
    expect(colorLines(logs)).toHaveLength(6);
    expect(colorLines(logs).at(-1)).toBe('COLOR:ffff0004');
    await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '359');
    // Moves after the button is up report nothing.
    await page.mouse.move(slider.x + 100, y, { steps: 3 });
    expect(colorLines(logs)).toHaveLength(6);
  });

  test('keys step the hue, each step a report, within 0 to 359', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    await openColorPanel(page);
    const slider = page.getByRole('slider', { name: 'Title colour hue' });
    await slider.focus();
    // Pairs of a key and the hue expected after it, so each entry depends on those before it.
    // Plain arrows step by 1, page keys by 10 and Shift with an arrow by 15. From no hue, the
    // first step counts from 0.
    const steps: Array<[string, number]> = [
      ['ArrowRight', 1],
      ['ArrowUp', 2],
      ['PageUp', 12],
      ['ArrowDown', 11],
      ['ArrowLeft', 10],
      ['Shift+ArrowRight', 25],
      ['Shift+ArrowUp', 40],
      ['Shift+ArrowDown', 25],
      ['Shift+ArrowLeft', 10],
      ['PageDown', 0],
      ['ArrowLeft', 0],
      ['End', 359],
      ['PageUp', 359],
      ['PageDown', 349],
      ['Home', 0],
    ];
    for (const [key, hue] of steps) {
      await slider.press(key);
      await expect(slider, `${key} → ${hue}`).toHaveAttribute('aria-valuenow', String(hue));
      await expect(slider).toHaveAttribute('aria-valuetext', `hue ${hue}°`);
    }
    // Presses that cannot move further, ArrowLeft at 0 and PageUp at 359, still report, so the
    // lines match the presses one for one.
    expect(colorLines(logs)).toHaveLength(steps.length);
    // Hue 1 adds 255 / 60 of green to full red, which rounds to 4. Index 11 is the End key, where
    // hue 359 has the same amount of blue instead.
    expect(colorLines(logs)[0]).toBe('COLOR:ffff0400');
    expect(colorLines(logs)[11]).toBe('COLOR:ffff0004');
    // Other keys are left alone.
    await slider.press('a');
    expect(colorLines(logs)).toHaveLength(steps.length);
  });

  test('re-opening the panel starts at the last hue', async ({ page }) => {
    await openApp(page);
    const slider = await openColorPanel(page);
    await page.getByRole('slider').press('Home');
    // Starting from 0, twenty steps of 10 reach 200.
    for (let i = 0; i < 20; i++) await page.getByRole('slider').press('PageUp');
    await page.getByTestId('bar-item-0').click();
    await expect(page.getByTestId('color-panel')).toHaveCount(0);
    await openColorPanel(page);
    await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '200');
    // The slider's box from the first opening is reused for its width, so this also expects the
    // re-opened slider to be equally wide.
    expect(await thumbOffset(page)).toBeCloseTo(15 + ((slider.width - 30) * 200) / 360, 0);
    await expect.poll(() => titlePixelsNear(page, [0, 170, 255])).toBeGreaterThan(200);
  });
});

test.describe('controller panel', () => {
  test('a tap on another segment reports once, changes the label and shows it selected, also later', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    await openApp(page);
    await page.getByTestId('bar-item-2').click();
    const panel = page.getByTestId('controller-panel');
    await expect(panel.getByRole('radio', { name: 'Joystick' })).toBeChecked();
    await expect(panel.getByRole('radio', { checked: true })).toHaveCount(1);
    // Taken before the tap as the reference for seeing the controller row change.
    const row = await region(page, controllerRow);

    await panel.getByText('Driving').tap();
    await expect(panel.getByRole('radio', { name: 'Driving' })).toBeChecked();
    await expect(panel.getByRole('radio', { checked: true })).toHaveCount(1);
    expect(logs.filter((line) => line.startsWith('VALUE: '))).toEqual(['VALUE: Driving']);
    await expect.poll(() => region(page, controllerRow)).not.toBe(row);

    // The new look becomes the reference: choosing the selected segment twice more must neither
    // log a value nor alter the row.
    const driving = await region(page, controllerRow);
    await panel.getByText('Driving').tap();
    await panel.getByText('Driving').click();
    expect(logs.filter((line) => line.startsWith('VALUE: '))).toHaveLength(1);
    expect(await region(page, controllerRow)).toBe(driving);

    // Visiting another panel and returning shows that the choice outlives the panel it was made
    // in.
    await page.getByTestId('bar-item-4').click();
    await page.getByTestId('bar-item-2').click();
    await expect(panel.getByRole('radio', { name: 'Driving' })).toBeChecked();
  });

  test('arrow keys pick the next segment and keep the focus in the rebuilt panel', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    await page.getByTestId('bar-item-2').click();
    // A locator looks its element up again at each use, so this one keeps working when the panel
    // is rebuilt after a choice.
    const panel = page.getByTestId('controller-panel');
    await panel.getByRole('radio', { name: 'Joystick' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(panel.getByRole('radio', { name: 'Paddle' })).toBeChecked();
    await expect(panel.getByRole('radio', { name: 'Paddle' })).toBeFocused();
    // Sent to whatever has the focus, so this press reaches Driving only if the rebuilt panel took
    // the focus back on Paddle.
    await page.keyboard.press('ArrowRight');
    await expect(panel.getByRole('radio', { name: 'Driving' })).toBeFocused();
    expect(logs.filter((line) => line.startsWith('VALUE: '))).toEqual(['VALUE: Paddle', 'VALUE: Driving']);
  });
});

test.describe('copyright panel', () => {
  const line1 = 'Label, Program & Audiovisual ©1981 Ostrovan';
  const line2 = 'Created with Pixafold 2600';

  // The labels, not their texts: a label's enlarged hit area lies over its text.
  const lineLabel = (panel: Locator, name: string) => panel.locator('label', { hasText: name });

  async function openCopyrightPanel(page: Page) {
    await page.getByTestId('bar-item-4').click();
    const panel = page.getByTestId('copyright-panel');
    await expect(panel).toBeVisible();
    // Both are locators, not fixed elements, so a test can go on using them after the panel has
    // been closed and opened again.
    return { panel, field: page.getByTestId('copyright-field') };
  }

  test('opens on line 2; line 1 loads its text, and typing changes only that line of the label', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const { panel, field } = await openCopyrightPanel(page);
    await expect(panel.getByRole('radio', { name: 'Line 2' })).toBeChecked();
    await expect(field).toHaveValue(line2);

    await lineLabel(panel, 'Line 1').tap();
    await expect(panel.getByRole('radio', { name: 'Line 1' })).toBeChecked();
    await expect(field).toHaveValue(line1);
    expect(logs).toContain('switched to: 0');

    const first = await region(page, copyright1Row);
    const second = await region(page, copyright2Row);
    await field.focus();
    await page.keyboard.press('End');
    // Types key by key, and each of the three characters gives its own report. Filling the field
    // would change it in one go and report once.
    await field.pressSequentially(' XY');
    expect(logs.filter((line) => line.startsWith('C SWITCH:'))).toEqual(['C SWITCH:0', 'C SWITCH:0', 'C SWITCH:0']);
    // Waiting for the first row to change comes before comparing the second; checked earlier, the
    // second could look untouched merely because nothing had been redrawn yet.
    await expect.poll(() => region(page, copyright1Row)).not.toBe(first);
    expect(await region(page, copyright2Row)).toBe(second);
  });

  test('re-tapping the selected line reports again and reloads its text, a single space once emptied', async ({
    page,
  }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const { panel, field } = await openCopyrightPanel(page);
    await lineLabel(panel, 'Line 1').tap();
    await field.fill('');
    expect(logs.filter((line) => line.startsWith('C SWITCH:'))).toEqual(['C SWITCH:0']);
    await lineLabel(panel, 'Line 1').tap();
    expect(logs.filter((line) => line === 'switched to: 0')).toHaveLength(2);
    // The emptied line comes back from the label as one space, so the reload is visible in the
    // field: it was empty until the second tap.
    await expect(field).toHaveValue(' ');
    await lineLabel(panel, 'Line 2').tap();
    await expect(field).toHaveValue(line2);
    await lineLabel(panel, 'Line 2').tap();
    expect(logs.filter((line) => line.startsWith('switched to: '))).toEqual([
      'switched to: 0',
      'switched to: 0',
      'switched to: 1',
      'switched to: 1',
    ]);
  });

  test('the toggle, drawn 16 high, takes taps over the top of the panel and just below it', async ({ page }) => {
    await openApp(page);
    const { panel, field } = await openCopyrightPanel(page);
    const label = await lineLabel(panel, 'Line 1').boundingBox();
    const frame = await panel.boundingBox();
    if (!label || !frame) throw new Error('not laid out');
    expect(label.height).toBeLessThanOrEqual(16);
    await page.touchscreen.tap(label.x + label.width / 2, frame.y - 4);
    await expect(field).toHaveValue(line1);
    await page.touchscreen.tap(label.x + label.width + 10, label.y + label.height + 1);
    await expect(field).toHaveValue(line2);
  });

  test('keys switch lines: arrows move, Space and Enter report the focused one', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const { panel, field } = await openCopyrightPanel(page);
    await panel.getByRole('radio', { name: 'Line 2' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(field).toHaveValue(line1);
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await expect(field).toHaveValue(line2);
    expect(logs.filter((line) => line.startsWith('switched to: '))).toEqual([
      'switched to: 0',
      'switched to: 0',
      'switched to: 0',
      'switched to: 1',
    ]);
  });

  test('clear empties line 2 on the label; re-opening after line 1 shows line 2 again; done logs', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const { panel, field } = await openCopyrightPanel(page);
    const second = await region(page, copyright2Row);
    await page.getByTestId('copyright-field-clear').click();
    await expect(field).toHaveValue('');
    await expect.poll(() => region(page, copyright2Row)).not.toBe(second);
    await field.fill('Hacked by us');

    await lineLabel(panel, 'Line 1').tap();
    await expect(field).toHaveValue(line1);
    await page.getByTestId('bar-item-0').click();
    await openCopyrightPanel(page);
    await expect(panel.getByRole('radio', { name: 'Line 2' })).toBeChecked();
    await expect(field).toHaveValue('Hacked by us');

    await field.focus();
    // Enter finishes the editing: the field gives up the focus and the app logs it.
    await field.press('Enter');
    await expect(field).not.toBeFocused();
    expect(logs).toContain('Copyright DONE CLICKED!');
  });
});

test('the three panels pass an accessibility scan', async ({ page }) => {
  await openApp(page);
  for (const [item, panel] of [
    ['bar-item-1', 'color-panel'],
    ['bar-item-2', 'controller-panel'],
    ['bar-item-4', 'copyright-panel'],
  ] as const) {
    await page.getByTestId(item).click();
    await expect(page.getByTestId(panel)).toBeVisible();
    // White on the deep orange of the selected controller is a fixed pair, at about 3.2 : 1 (docs/accessibility.md).
    const results = await new AxeBuilder({ page })
      .include(`[data-testid=${panel}]`)
      .exclude('[data-testid=controller-panel] .segment-input:checked + .segment-label')
      .analyze();
    // Turns each violation into text with the panel, the rule and the offending HTML, so a failed
    // comparison with the empty list shows what to look for.
    expect(results.violations.map((v) => `${panel}: ${v.id} ${v.nodes.map((n) => n.html).join()}`)).toEqual([]);
  }
});
