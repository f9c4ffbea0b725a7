import { openApp, photoView } from '../shared/app.ts';
import { expect, test } from './fixtures.ts';
import { collectLogs, photoWindowBox, previewRegion, touchPath } from './helpers.ts';

// Row 3 (the title) of a 390-wide preview: 14 % to 25 % of its 468 height.
const titleRow = { x: 45, y: 66, width: 300, height: 50 };
// The code's area: bottom right of the picture row.
const codeArea = { x: 200, y: 330, width: 120, height: 80 };

test.describe('home screen', () => {
  test('lays out the preview at 1.2 × the width and logs the height metric', async ({ page }) => {
    // Listening starts before the app opens, because a metric line logged during start-up would
    // otherwise be missed.
    const logs = collectLogs(page);
    await openApp(page);
    const preview = await page.getByTestId('preview').boundingBox();
    expect(preview?.width).toBe(390);
    // 390 × 1.2 = 468; a precision of 0 accepts anything less than half a pixel away.
    expect(preview?.height).toBeCloseTo(468, 0);
    // 844 − 56 − 85 = 703; 703 − 80 − 468 = 155.
    expect(logs).toContain('heightMetric: 155');
    const window = await photoWindowBox(page);
    // 65 + 260 + 65 = 390, so the window sits centred across the preview.
    expect(window.x).toBeCloseTo(65, 0);
    expect(window.width).toBeCloseTo(260, 0);
  });

  test('typing a title and a code changes the preview at once', async ({ page }) => {
    await openApp(page);
    const title = await previewRegion(page, titleRow.x, titleRow.y, titleRow.width, titleRow.height);
    const code = await previewRegion(page, codeArea.x, codeArea.y, codeArea.width, codeArea.height);
    await page.getByTestId('title-field').fill('Moon Patrol');
    // Polled, because the canvas may be redrawn a moment after the field takes its new text.
    await expect
      .poll(() => previewRegion(page, titleRow.x, titleRow.y, titleRow.width, titleRow.height))
      .not.toBe(title);
    await page.getByTestId('code-field').fill('CX2600');
    await expect
      .poll(() => previewRegion(page, codeArea.x, codeArea.y, codeArea.width, codeArea.height))
      .not.toBe(code);
  });

  test('the code field stops at 12 characters as the user sees them', async ({ page }) => {
    await openApp(page);
    const field = page.getByTestId('code-field');
    await field.fill('');
    // Fourteen letters are typed key by key and the last two, M and N, must be dropped.
    await field.pressSequentially('ABCDEFGHIJKLMN');
    await expect(field).toHaveValue('ABCDEFGHIJKL');
    await field.fill('');
    // This emoji is one visible character made of four code points, or seven UTF-16 units. Twelve
    // of them have a string length of 84, so a limit counted by length would cut far too early,
    // possibly in the middle of an emoji.
    await field.fill('👩🏽‍🚀'.repeat(14));
    await expect(field).toHaveValue('👩🏽‍🚀'.repeat(12));
  });

  test('the clear buttons empty the fields and the label; done logs its line and ends editing', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    // Taken while the default title is still drawn, so a cleared field has something to differ
    // from.
    const titleBefore = await previewRegion(page, titleRow.x, titleRow.y, titleRow.width, titleRow.height);
    await page.getByTestId('title-field-clear').click();
    await expect(page.getByTestId('title-field')).toHaveValue('');
    await expect
      .poll(() => previewRegion(page, titleRow.x, titleRow.y, titleRow.width, titleRow.height))
      .not.toBe(titleBefore);
    await page.getByTestId('code-field-clear').click();
    await expect(page.getByTestId('code-field')).toHaveValue('');

    await page.getByTestId('title-field').focus();
    // Enter stands for the keyboard's done key: it has to take the focus away as well as log the
    // line.
    await page.getByTestId('title-field').press('Enter');
    await expect(page.getByTestId('title-field')).not.toBeFocused();
    await page.getByTestId('code-field').focus();
    await page.getByTestId('code-field').press('Enter');
    expect(logs).toContain('Title has focus');
    expect(logs).toContain('Title DONE CLICKED!');
    expect(logs).toContain('CX Code DONE CLICKED!');
  });

  test('one finger moves the picture and two fingers zoom it, within its bounds', async ({ page }) => {
    const logs = collectLogs(page);
    await openApp(page);
    const box = await photoWindowBox(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const start = await photoView(page);
    expect(start).toMatchObject({ x: 0, y: 0 });
    // The metric line is logged again while the picture is handled, so only the lines added after
    // this count are compared at the end.
    const rebuildsBefore = logs.filter((l) => l.startsWith('heightMetric')).length;

    // The first step is the touch start and the other five are moves, so the finger travels 5 × 4
    // = 20 px down. The check asks for more than 5 px, which leaves room for movement spent before
    // the drag is recognised.
    await touchPath(
      page,
      Array.from({ length: 6 }, (_, i) => [{ x: cx, y: cy + i * 4 }]),
    );
    const moved = await photoView(page);
    expect(moved.y).toBeGreaterThan(5);
    expect(moved.scale).toBeCloseTo(start.scale, 5);

    // The fingers go from 40 px apart to 220 px apart, a spread of 5.5 times, while the check
    // needs only a doubling.
    await touchPath(
      page,
      Array.from({ length: 10 }, (_, i) => [
        { x: cx - 20 - i * 10, y: cy },
        { x: cx + 20 + i * 10, y: cy },
      ]),
    );
    const zoomed = await photoView(page);
    expect(zoomed.scale).toBeGreaterThan(start.scale * 2);
    // The limit is 20 times a base that the starting scale exceeds by half, about 13.3 times the
    // start. The tiny addition absorbs floating-point rounding.
    expect(zoomed.scale).toBeLessThanOrEqual((start.scale / 1.5) * 20 + 1e-6);

    // A long drag stops where the picture's edge meets the window's.
    for (let i = 0; i < 8; i++) {
      // Each drag runs 270 px to the right, from cx − 100 to cx + 170, so the eight together ask
      // for 2160 px.
      await touchPath(
        page,
        Array.from({ length: 10 }, (_, j) => [{ x: cx - 100 + j * 30, y: cy }]),
      );
    }
    const pushed = await photoView(page);
    // The picture's own width is read in the page, so the expected limit follows the packaged file
    // and not a copied number.
    const picture = await page.evaluate(async () => {
      const image = new Image();
      image.src = 'assets/blank.png';
      await image.decode();
      return image.naturalWidth;
    });
    // A centred picture can shift by half of what overhangs the window. Drawn 1300 px wide in a
    // 260 px window, it could move (1300 − 260) / 2 = 520 px before its edge came inside.
    expect(pushed.x).toBeCloseTo((picture * pushed.scale - box.width) / 2, 0);

    // Pinching in far cannot go below the starting zoom.
    await touchPath(
      page,
      Array.from({ length: 10 }, (_, i) => [
        { x: cx - 120 + i * 11, y: cy },
        { x: cx + 120 - i * 11, y: cy },
      ]),
    );
    // One pinch closes the fingers from 240 px to 42 px, a factor of 0.175, which roughly undoes
    // the 5.5 times spread above. Three more push well past the lower limit, so the scale must be
    // held there.
    for (let i = 0; i < 3; i++) {
      await touchPath(
        page,
        Array.from({ length: 10 }, (_, j) => [
          { x: cx - 120 + j * 11, y: cy },
          { x: cx + 120 - j * 11, y: cy },
        ]),
      );
    }
    expect((await photoView(page)).scale).toBeCloseTo(start.scale, 5);
    // The gestures send 122 touch moves in all. Asking for more than 20 new lines shows the screen
    // is rebuilt during them without tying the test to one line per move.
    expect(logs.filter((l) => l.startsWith('heightMetric')).length - rebuildsBefore).toBeGreaterThan(20);
  });

  test('the mouse drags and the wheel zooms', async ({ page }) => {
    await openApp(page);
    const box = await photoWindowBox(page);
    const start = await photoView(page);
    // The pointer has to rest on the window first, since a wheel event goes to whatever lies under
    // it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    // A negative wheel delta zooms in. The call does not wait for the page to react, so the scale
    // is polled before the drag begins.
    await expect.poll(async () => (await photoView(page)).scale).toBeGreaterThan(start.scale * 1.2);
    await page.mouse.down();
    // The 30 px are split into five moves of 6 px, so the drag arrives as a series and not as one
    // jump.
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect((await photoView(page)).x).toBeGreaterThan(start.x);
  });

  test('a preview squeezed on a short screen keeps the panel strip above the bar', async ({ page }) => {
    const logs = collectLogs(page);
    // Resized before opening, so the metric logged at the start already belongs to the short
    // screen.
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    // 640 − 56 − 85 = 499; 499 − 80 − 432 = −13: the preview takes the 409 above the strip.
    expect(logs).toContain('heightMetric: -13');
    const preview = await page.getByTestId('preview').boundingBox();
    expect(preview?.height).toBeCloseTo(409, 0);
    const strip = await page.getByTestId('panel-strip').boundingBox();
    // The title bar takes 56 px and the preview 409, so the strip begins at 465, right where the
    // preview ends.
    expect(strip?.y).toBeCloseTo(56 + 409, 0);
  });
});

test.describe('bottom bar', () => {
  // The constant assertion keeps each pair a tuple, so the index stays a number and the panel a
  // string when they are taken apart.
  for (const [index, panel] of [
    [1, 'color-panel'],
    [2, 'controller-panel'],
    [4, 'copyright-panel'],
    [0, 'title-panel'],
  ] as const) {
    test(`item ${index} shows the ${panel}`, async ({ page }) => {
      await openApp(page);
      // The title panel is already there at the start. Leaving it first makes the tap on item 0
      // prove a switch.
      if (index === 0) await page.getByTestId('bar-item-1').click();
      await page.getByTestId(`bar-item-${index}`).click();
      await expect(page.getByTestId(panel)).toBeVisible();
      // A single section means the former panel was taken out and not merely covered.
      await expect(page.getByTestId('panel-strip').locator('section')).toHaveCount(1);
    });
  }

  test('tapping the title item again builds the panel anew, keeping the texts', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('Keep Me');
    // The mark lives on the DOM element alone. A panel that was only updated would still carry it,
    // while one built anew does not.
    await page.getByTestId('title-panel').evaluate((panel) => panel.setAttribute('data-old', 'yes'));
    await page.getByTestId('bar-item-0').click();
    await expect(page.getByTestId('title-panel')).not.toHaveAttribute('data-old', 'yes');
    await expect(page.getByTestId('title-field')).toHaveValue('Keep Me');
  });

  test('the picture item shows the title panel, also when its sheet is cancelled', async ({ page }) => {
    await openApp(page);
    // Starting from the controller panel shows that tapping the picture item changes the panel by
    // itself, before a picture is chosen.
    await page.getByTestId('bar-item-2').click();
    await page.getByTestId('bar-item-3').click();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    await page.getByTestId('sheet-cancel').click();
    await expect(page.getByTestId('title-panel')).toBeVisible();
    await expect(page.getByTestId('controller-panel')).toHaveCount(0);
  });
});

/** Headless Chromium has no on-screen keyboard: a stand-in visual viewport shrinks as a keyboard would. */
async function fakeKeyboard(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    // An EventTarget lets the app add and remove its listeners as on the real object, while the
    // sizes are plain fields the test can set.
    const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
    viewport.height = window.innerHeight;
    viewport.offsetTop = 0;
    viewport.width = window.innerWidth;
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard = (height) => {
      // The window's inner height stays as it is and only the visual one shrinks: a 300 px
      // keyboard on an 844 px page leaves 544. Setting the field tells nobody, so the resize event
      // must follow it.
      viewport.height = window.innerHeight - height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

/**
 * Works only on a page loaded after fakeKeyboard was registered; elsewhere the function is not on
 * the window and the call throws. A height of 0 puts the keyboard away.
 */
const setKeyboard = (page: import('@playwright/test').Page, height: number) =>
  page.evaluate((h) => (window as unknown as { setKeyboard: (height: number) => void }).setKeyboard(h), height);

test.describe('on-screen keyboard', () => {
  test.beforeEach(({ page }) => fakeKeyboard(page));

  test('typing the title lifts the panel above the keyboard over the preview', async ({ page }) => {
    await openApp(page);
    // Focus comes before the keyboard because the focused field decides the layout: the title
    // lifts the panel, the code shrinks the screen.
    await page.getByTestId('title-field').focus();
    await setKeyboard(page, 300);
    await expect(page.getByTestId('keyboard-spacer')).toHaveCSS('height', '210px');
    const strip = await page.getByTestId('panel-strip').boundingBox();
    // 56 + 703 − 210 − 90: the strip's bottom meets the keyboard's top.
    expect(strip?.y).toBeCloseTo(459, 0);
    await expect(page.getByRole('navigation')).toBeVisible();
    // Closing the keyboard must give back the whole space, or the panel would stay lifted.
    await setKeyboard(page, 0);
    await expect(page.getByTestId('keyboard-spacer')).toHaveCSS('height', '0px');
  });

  test('typing the code shrinks the screen above the keyboard instead', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('code-field').focus();
    await setKeyboard(page, 300);
    await expect(page.getByTestId('keyboard-spacer')).toHaveCSS('height', '0px');
    // The bar gives up its place here, unlike while the title is typed, and the main area fills
    // the 488 px between title bar and keyboard.
    await expect(page.getByRole('navigation')).toBeHidden();
    const body = await page.locator('main').boundingBox();
    expect(body?.height).toBeCloseTo(844 - 56 - 300, 0);
    await expect(page.getByTestId('code-field')).toBeInViewport();
  });
});

// Phones held sideways: the preview beside the panel, as tall as the screen.
for (const screen of [
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 932, height: 430 },
]) {
  test.describe(`held sideways at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });
    test.beforeEach(({ page }) => fakeKeyboard(page));

    test('the upright label takes the screen’s height, and its picture moves and zooms by touch', async ({ page }) => {
      const logs = collectLogs(page);
      await openApp(page);
      // The metric keeps its formula: the body under the title bar and over the bottom bar, less the upright preview.
      expect(logs).toContain(`heightMetric: ${screen.height - 56 - 85 - 80 - 1.2 * screen.width}`);
      // At 740 × 360 the metric line above works out to 360 − 56 − 85 − 80 − 888 = −749. It is
      // compared as a whole string, so even the digits after the point have to agree.
      const preview = await page.getByTestId('preview').boundingBox();
      if (!preview) throw new Error('no preview');
      expect(preview).toMatchObject({ x: 0, y: 0 });
      expect(preview.height).toBeCloseTo(screen.height, 0);
      expect(preview.width / preview.height).toBeCloseTo(1 / 1.2, 2);
      const box = await photoWindowBox(page);
      // 200 high on a 390-high phone, and as much more or less as the phone is taller or shorter.
      expect(box.height).toBeGreaterThanOrEqual((200 * screen.height) / 390);
      const strip = await page.getByTestId('panel-strip').boundingBox();
      const bar = await page.getByTestId('title-bar').boundingBox();
      // The preview starts at x = 0, so its width is also its right edge, and the strip must begin
      // there or further right.
      expect(strip?.x).toBeGreaterThanOrEqual(preview.width - 0.5);
      expect(bar?.x).toBeCloseTo(preview.width, 0);

      // The picture's layout width is the upright phone's, so a finger's move counts in its px.
      const k = box.width / (Math.min(screen.height, 430) - 130);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const before = await photoView(page);
      await touchPath(
        page,
        Array.from({ length: 6 }, (_, i) => [{ x: cx, y: cy + i * 4 }]),
      );
      const moved = await photoView(page);
      // The finger travels 20 px on the page, which is 20 / k in layout px: at k = 0.8 that would
      // be 25. The lower bound of 15 / k allows for some travel lost at the start of the drag.
      expect(moved.y - before.y).toBeGreaterThan(15 / k);
      expect(moved.y - before.y).toBeLessThanOrEqual(20 / k + 0.5);
      // The fingers spread from 40 px to 184 px, 4.6 times, well over the doubling checked below.
      await touchPath(
        page,
        Array.from({ length: 10 }, (_, i) => [
          { x: cx - 20 - i * 8, y: cy },
          { x: cx + 20 + i * 8, y: cy },
        ]),
      );
      expect((await photoView(page)).scale).toBeGreaterThan(before.scale * 2);
    });

    for (const field of ['title-field', 'code-field']) {
      test(`typing in the ${field} leaves the field, the title bar and the label where they were`, async ({
        page,
      }, testInfo) => {
        await openApp(page);
        const preview = await page.getByTestId('preview').boundingBox();
        await page.getByTestId(field).focus();
        // On the 360 px high screen this gives a keyboard of 198 px, leaving 162 px for the title
        // bar and the strip.
        const keyboard = Math.round(screen.height * 0.55);
        await setKeyboard(page, keyboard);
        // Sideways the spacer takes the keyboard's full height, for the title and the code alike.
        await expect(page.getByTestId('keyboard-spacer')).toHaveCSS('height', `${keyboard}px`);
        const shot = testInfo.outputPath(`keyboard-${field}-${screen.width}x${screen.height}.png`);
        await page.screenshot({ path: shot });
        await testInfo.attach('keyboard open', { path: shot, contentType: 'image/png' });
        const strip = await page.getByTestId('panel-strip').boundingBox();
        expect((strip?.y ?? 0) + (strip?.height ?? 0)).toBeLessThanOrEqual(screen.height - keyboard + 0.5);
        const bar = await page.getByTestId('title-bar').boundingBox();
        expect(bar?.y).toBe(0);
        // The bar starts at 0, so its height is its lower edge, which must end at least half a
        // pixel above the strip.
        expect((bar?.height ?? 0) + 0.5).toBeLessThanOrEqual(strip?.y ?? 0);
        // The whole box is compared, so the label may neither move nor change size while the
        // keyboard is open.
        expect(await page.getByTestId('preview').boundingBox()).toEqual(preview);
        await setKeyboard(page, 0);
        await expect(page.getByTestId('keyboard-spacer')).toHaveCSS('height', '0px');
      });
    }
  });
}
