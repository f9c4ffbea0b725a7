/*
 * Drives the app by keys alone in most tests and compares what the page shows afterwards. The
 * picture window is measured through `photoView`, whose opening reading serves as the yardstick
 * for every later zoom and position. The bar tests follow focus and `aria-current` from item to
 * item, and a tap is checked to behave differently from Enter. Each test opens the app afresh, so
 * none leans on another's state.
 */
import { openApp, photoView } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';

test.describe('keyboard use', () => {
  test('the picture window takes the focus, says how it works, and moves and zooms with the keys', async ({ page }) => {
    await openApp(page);
    const window = page.getByTestId('photo-window');
    await expect(window).toHaveAccessibleName(/arrow keys move the picture, plus and minus zoom it, Shift/);
    await page.getByTestId('share-button').focus();
    await page.keyboard.press('Tab');
    await expect(window).toBeFocused();
    const start = await photoView(page);

    await page.keyboard.press('+');
    // One plus zooms by a tenth, so a scale of 0.5 would become 0.55. Polling lets the change land
    // before the next key is pressed.
    await expect.poll(async () => (await photoView(page)).scale).toBeCloseTo(start.scale * 1.1, 4);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await photoView(page)).x).toBeCloseTo(start.x + 10, 1);
    await page.keyboard.press('Shift+ArrowUp');
    await expect.poll(async () => (await photoView(page)).y).toBeCloseTo(start.y - 50, 1);

    // The gestures' bounds: never below the opening zoom, never past the picture's edge.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+-');
    // After the single plus the zoom stands at 1.1 times its opening value, so six steps out would
    // overshoot unless the lower bound held.
    await expect.poll(async () => (await photoView(page)).scale).toBeCloseTo(start.scale, 4);
    for (let i = 0; i < 20; i++) await page.keyboard.press('Shift+ArrowRight');
    // `decode()` has to settle first: until the image has loaded, `naturalWidth` is 0.
    const pictureWidth = await page.evaluate(async () => {
      const image = new Image();
      image.src = 'assets/blank.png';
      await image.decode();
      return image.naturalWidth;
    });
    const box = await window.boundingBox();
    const pushed = await photoView(page);
    // The furthest shift is half of what overhangs the window: a picture 1000 wide at scale 0.5 in
    // a window 400 wide can move (500 - 400) / 2 = 50. Zero digits of precision allows a
    // difference of under half a pixel.
    expect(pushed.x).toBeCloseTo((pictureWidth * pushed.scale - (box?.width ?? 0)) / 2, 0);
  });

  // Item, panel, and the role of the control that gets focus. The title comes last because its
  // item is current at the start, so it has to win the mark back.
  const choices: Array<[string, string, string]> = [
    ['bar-item-1', 'color-panel', 'slider'],
    ['bar-item-2', 'controller-panel', 'radio'],
    ['bar-item-4', 'copyright-panel', 'radio'],
    ['bar-item-0', 'title-panel', 'textbox'],
  ];
  test("a bar choice by keyboard focuses the shown panel's first control; the item says it is shown", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('bar-item-0')).toHaveAttribute('aria-current', 'true');
    for (const [item, panel, role] of choices) {
      await page.getByTestId(item).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(panel)).toBeVisible();
      // Of a radio group, the checked radio is the one the keyboard reaches.
      const focused =
        role === 'radio'
          ? page.getByTestId(panel).getByRole('radio', { checked: true })
          : page
              .getByTestId(panel)
              .getByRole(role as 'slider')
              .first();
      await expect(focused).toBeFocused();
      await expect(page.getByTestId(item)).toHaveAttribute('aria-current', 'true');
      await expect(page.locator('.bar-item[aria-current]')).toHaveCount(1);
    }
    // The picture item shows the title panel under its sheet.
    await page.getByTestId('bar-item-3').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('picture-sheet')).toBeVisible();
    await expect(page.getByTestId('bar-item-0')).toHaveAttribute('aria-current', 'true');
  });

  test('a tap on a bar item leaves the focus alone, so no on-screen keyboard opens', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('bar-item-4').tap();
    await page.getByTestId('bar-item-0').tap();
    // Waits one animation frame, so that a focus set in the next frame would have happened before
    // the check that there is none.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(page.getByTestId('title-field')).not.toBeFocused();
  });

  test('Escape closes the easter-egg page, as back does', async ({ page }) => {
    // The handler never settles, so the video request stays pending for the whole test.
    await page.route('**/assets/fuzzylamp.mp4', () => new Promise<void>(() => {}));
    await openApp(page);
    const historyBefore = await page.evaluate(() => history.state);
    await page.getByTestId('title-field').fill('fuzzy lamp');
    await expect(page.getByTestId('easter-egg')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('easter-egg')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state)).toEqual(historyBefore);
    await expect(page.getByTestId('title-field')).toBeFocused();
  });
});
