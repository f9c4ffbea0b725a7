/*
 * Drives the running app in a browser and checks axe findings, accessible names, keyboard focus,
 * touch sizes and layout on small screens. The helpers send functions into the page with
 * `evaluate`; these run there, so they see just their arguments and the page's globals, and their
 * results come back to the test as serialised data. `seriousViolations` and `smallTargets` return
 * readable lines that a test compares with an empty list, so a failure names the elements, while
 * the `expect…` helpers assert by themselves. `eachPanel` is the shared walk through the home
 * screen's panels, with the check passed in as a callback. Order matters in the tests: a layer has
 * to be open, and its transition over, before it is scanned or measured.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { openApp } from '../shared/app.ts';
import { openMenu } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';

/** The serious and critical findings of an axe scan of the whole page, each with the elements it names. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The excluded label is left out of the scan for every rule, not for contrast alone, and in each
  // test that calls this helper.
  const results = await new AxeBuilder({ page })
    // White on the deep orange of the selected controller is a fixed pair, at about 3.2 : 1 (docs/accessibility.md).
    .exclude('[data-testid=controller-panel] .segment-input:checked + .segment-label')
    .analyze();
  // One line per broken rule, not per element: a rule that two elements break gives one string
  // with both selectors after its id. Findings of minor or moderate impact are dropped here, so
  // they fail no test.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Where the focus is against the element `selector` names: inside it, nowhere (on the page's body), or outside it, named. */
function focusPlace(page: Page, selector: string): Promise<string> {
  // The selector travels as an argument because the function is sent to the page as text and
  // cannot close over `selector`.
  return page.evaluate((inside) => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nowhere';
    // `contains` is true for the element itself too, so a layer that holds the focus on its own
    // root counts as inside. If the layer is not in the document, the optional chain gives
    // undefined and the answer falls through to "outside".
    if (document.querySelector(inside)?.contains(active)) return 'inside';
    return `outside: ${active.getAttribute('aria-label') ?? active.textContent ?? active.tagName}`;
  }, selector);
}

/** The element that has the focus, named by its accessible name, test id or text. */
function focusName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active) return '';
    // The order runs from what a screen reader would say to what the markup offers. With nothing
    // focused the active element is the body, so the answer is then "BODY: " and the page's text
    // rather than an empty string.
    const name = active.getAttribute('aria-label') ?? active.getAttribute('data-testid') ?? active.textContent;
    return `${active.tagName}: ${name}`;
  });
}

/** Waits until a dialog's opening transition, if any, has finished, so the scan sees its final colours. */
async function settled(page: Page, testId: string): Promise<void> {
  // `subtree` takes in animations of the descendants as well as the element's own. With none
  // running the list is empty and `Promise.all` resolves at once, so the call suits elements that
  // appear without a transition. An animation that repeats for ever would never finish, and the
  // test would time out here.
  await page
    .getByTestId(testId)
    .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Shows each of the home screen's panels in turn through its bottom-bar item, and runs `check` on it. */
async function eachPanel(page: Page, check: (panel: string) => Promise<void>): Promise<void> {
  // `bar-item-3` is left out because it opens the picture sheet, a layer over the screen, instead
  // of a panel; the tests open that one separately.
  for (const [item, panel] of [
    ['bar-item-0', 'title-panel'],
    ['bar-item-1', 'color-panel'],
    ['bar-item-2', 'controller-panel'],
    ['bar-item-4', 'copyright-panel'],
  ] as const) {
    await page.getByTestId(item).tap();
    // Without this wait the check could run while the previous panel is still the one on screen.
    // The callback is awaited before the next tap, since the panels share one page.
    await expect(page.getByTestId(panel)).toBeVisible();
    await check(panel);
  }
}

test.describe('every screen passes an accessibility scan', () => {
  test('the home screen with each of its panels', async ({ page }) => {
    await openApp(page);
    await eachPanel(page, async (panel) => expect(await seriousViolations(page), panel).toEqual([]));
  });

  test('the picture sheet, the menu and its no-network dialog', async ({ page, context }) => {
    await openApp(page);
    await page.getByTestId('bar-item-3').tap();
    await settled(page, 'picture-sheet');
    expect(await seriousViolations(page), 'picture sheet').toEqual([]);
    await page.getByTestId('sheet-cancel').tap();

    await openMenu(page);
    expect(await seriousViolations(page), 'menu').toEqual([]);
    // The network goes off after the app has loaded, so it is the tap on the link that meets the
    // missing connection and brings up the dialog.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Visit pixafold.app' }).tap();
    await expect(page.getByTestId('no-network-dialog')).toBeVisible();
    await settled(page, 'no-network-dialog');
    expect(await seriousViolations(page), 'no-network dialog').toEqual([]);
  });

  test('My Labels, with an untitled label and the one being edited, and its snack bar', async ({ page }) => {
    await openApp(page);
    // Emptying the title is what makes this the untitled label. The new label made below then
    // becomes the one being edited, which gives the two stored labels counted before the scan.
    await page.getByTestId('title-field').fill('');
    await openMenu(page);
    await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
    await page.getByTestId('new-label').tap();
    await openMenu(page);
    await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
    await expect(page.getByTestId('stored-label')).toHaveCount(2);
    expect(await seriousViolations(page), 'My Labels').toEqual([]);
    // Playwright refuses to tap when a locator matches several elements, so this also needs the
    // other stored label to have a different name.
    await page.getByRole('button', { name: 'Delete Untitled label' }).tap();
    // The snack bar takes itself away when its duration runs out, as `SnackBarState.show` sets a
    // timer for it, so the scan follows directly on the end of its transition.
    await settled(page, 'snackbar');
    expect(await seriousViolations(page), 'the delete snack bar').toEqual([]);
  });

  test('the Print-Ready Label page', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await page.getByTestId('menu').getByRole('button', { name: 'Print-Ready Label' }).tap();
    await expect(page.getByTestId('print-page')).toBeVisible();
    await settled(page, 'print-page');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the easter-egg page while its video loads', async ({ page }) => {
    // The handler neither answers nor aborts the request, so the video stays loading for the whole
    // test. It is set before the title is typed because the finished title is what opens the page
    // that asks for the video.
    await page.route('**/assets/fuzzylamp.mp4', () => new Promise<void>(() => {}));
    await openApp(page);
    await page.getByTestId('title-field').fill('fuzzy lamp');
    await expect(page.getByText('waiting for video to load')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('names and text alternatives', () => {
  test('every icon button and bar item has a name', async ({ page }) => {
    await openApp(page);
    for (const name of [
      'Open menu',
      'Share label',
      'Cartridge Title and CX Code',
      'Text Color',
      'Controller',
      'Picture',
      'Copyright Text',
      'Clear cartridge title',
      'Clear catalogue code',
    ]) {
      // `exact` matters: by default Playwright matches any part of a name and ignores case, so
      // "Controller" could also match a longer name. The count of one fails on a duplicate as well
      // as on a missing button.
      await expect(page.getByRole('button', { name, exact: true }), name).toHaveCount(1);
    }
    await openMenu(page);
    await expect(page.getByRole('button', { name: 'Stop menu sound' })).toHaveCount(1);
  });

  test('the preview reads the whole label, and reads it anew after each change', async ({ page }) => {
    await openApp(page);
    const label = page.getByTestId('preview').getByRole('img');
    await expect(label).toHaveAccessibleName(
      'Cartridge label: PIXAFOLD 2600. Use with Joystick Controllers. ' +
        'Label, Program & Audiovisual ©1981 Ostrovan. Created with Pixafold 2600. catalogue code CX1001',
    );
    // The title is typed in mixed case and expected in capitals, so this also checks that the name
    // follows the label as drawn and not the field's raw text. `label` is a locator, looked up
    // anew at each assertion, so it stays valid if the image is replaced.
    await page.getByTestId('title-field').fill('Moon Patrol');
    await page.getByTestId('code-field').fill('CX2675');
    await page.getByTestId('bar-item-2').tap();
    await page.getByText('Paddle', { exact: true }).tap();
    await expect(label).toHaveAccessibleName(
      'Cartridge label: MOON PATROL. Use with Paddle Controllers. ' +
        'Label, Program & Audiovisual ©1981 Ostrovan. Created with Pixafold 2600. catalogue code CX2675',
    );
  });
});

test.describe('keyboard use', () => {
  test('every control the keyboard reaches on the home screen shows that it has the focus', async ({ page }) => {
    await openApp(page);
    const seen = new Set<string>();
    // Twelve presses have to be enough to reach the names listed after the loop; a control added
    // to the tab order ahead of them may call for more.
    for (let stop = 0; stop < 12; stop++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // Tabbing past the last control can leave the page with no focused element. Such a stop
        // returns undefined and is skipped instead of being judged as a control without a focus
        // mark.
        if (!element || element === document.body) return undefined;
        const style = getComputedStyle(element);
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? element.tagName,
          visible: element.matches(':focus-visible'),
          outline: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
          // The fields show their focus as a thicker border in the primary colour instead of an outline.
          border: element.matches('input') && Number.parseFloat(style.borderTopWidth) >= 2,
        };
      });
      if (!focused) continue;
      seen.add(focused.name);
      expect(focused.visible, focused.name).toBe(true);
      expect(focused.outline || focused.border, `${focused.name} shows no focus`).toBe(true);
    }
    // The walk went through the title bar, both fields and the bottom bar.
    for (const name of ['Open menu', 'Share label', 'Cartridge title', 'Catalogue code', 'Picture']) {
      expect([...seen], name).toContain(name);
    }
  });

  /** A layer over the editor: how the keyboard opens it, what then has the focus back, and its element. */
  interface Layer {
    /**
     * Becomes part of the test's title, so it must differ between layers: Playwright rejects two
     * tests with the same title in a file.
     */
    what: string;
    /** Opens the layer with the keyboard; answers the control the focus goes back to when it closes. */
    open: (page: Page) => Promise<Locator>;
    /**
     * A CSS selector rather than a locator, because `focusPlace` hands it to
     * `document.querySelector` inside the page.
     */
    inside: string;
  }
  // Builds the `open` step for a page reached through a menu entry. The entry is focused and
  // pressed with Enter, so no pointer is involved, yet the control returned is the menu button:
  // that is where the focus must land once the page closes.
  const fromMenu = (entry: string) => async (page: Page) => {
    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('menu').getByRole('button', { name: entry }).focus();
    await page.keyboard.press('Enter');
    return page.getByTestId('menu-button');
  };
  const layers: Layer[] = [
    {
      what: 'the menu',
      open: async (page) => {
        await page.getByTestId('menu-button').focus();
        await page.keyboard.press('Enter');
        return page.getByTestId('menu-button');
      },
      inside: '[data-testid=menu]',
    },
    {
      what: 'the picture sheet',
      open: async (page) => {
        await page.getByTestId('bar-item-3').focus();
        await page.keyboard.press('Enter');
        return page.getByTestId('bar-item-3');
      },
      inside: '[data-testid=picture-sheet]',
    },
    {
      what: 'the no-network dialog',
      open: async (page) => {
        await page.getByTestId('menu-button').focus();
        await page.keyboard.press('Enter');
        await page.context().setOffline(true);
        // Unlike the pages opened by `fromMenu`, this dialog lies over a menu that stays open, so
        // the focus returns to the entry itself and not to the menu button.
        const entry = page.getByRole('button', { name: 'Support/Suggestions' });
        await entry.focus();
        await page.keyboard.press('Enter');
        return entry;
      },
      inside: '[data-testid=no-network-dialog]',
    },
    { what: 'My Labels', open: fromMenu('My Labels'), inside: '[data-testid=my-labels]' },
    { what: 'the Print-Ready Label page', open: fromMenu('Print-Ready Label'), inside: '[data-testid=print-page]' },
    {
      what: 'the easter-egg page',
      open: async (page) => {
        await page.route('**/assets/fuzzylamp.mp4', () => new Promise<void>(() => {}));
        const field = page.getByTestId('title-field');
        // The title is left one letter short and completed by a real key press, so the layer opens
        // while the field has the focus, as it would for someone typing. That makes the field the
        // control to get the focus back.
        await field.fill('fuzzy lam');
        await field.press('p');
        return field;
      },
      inside: '[data-testid=easter-egg]',
    },
  ];
  for (const { what, open, inside } of layers) {
    test(`${what} takes the focus, keeps it and the keys, and gives the focus back`, async ({ page }) => {
      await openApp(page);
      // A step to undo, which keys reaching the editor behind would take back.
      await page.getByTestId('code-field').fill('CX9999');
      const opener = await open(page);
      await expect(page.locator(inside)).toBeVisible();
      // Read after the layer has opened, because opening the easter-egg page changes the title:
      // there the value to keep is "fuzzy lamp", not the title the app started with.
      const title = await page.getByTestId('title-field').inputValue();
      // Polled, since the focus may move a moment after the layer becomes visible.
      await expect.poll(() => focusPlace(page, inside)).toBe('inside');
      // Round the layer both ways: every stop is inside it, and the walk comes back to where it started.
      for (const key of ['Tab', 'Shift+Tab']) {
        const start = await focusName(page);
        const names: string[] = [];
        const places = new Set<string>();
        // The start is not recorded before the walk, so finding it in `names` proves the focus
        // came round again. With stops A, B and C and a start at A, the third press returns to A.
        // A layer with more than 14 stops would need a longer walk.
        for (let stop = 0; stop < 14; stop++) {
          await page.keyboard.press(key);
          places.add(await focusPlace(page, inside));
          names.push(await focusName(page));
        }
        // The set folds equal answers together, so one stop that is outside or nowhere adds a
        // second entry and fails the comparison.
        expect([...places], key).toEqual(['inside']);
        expect(names, key).toContain(start);
      }
      // Letters that leaked through would change the title, and an undo that leaked through would
      // take back CX9999. Both fields are compared while the layer is still open, and the code
      // once more after Escape, in case closing lets the undo through.
      await page.keyboard.type('HIDDEN');
      await page.keyboard.press('ControlOrMeta+z');
      await expect(page.getByTestId('title-field')).toHaveValue(title);
      await expect(page.getByTestId('code-field')).toHaveValue('CX9999');
      await page.keyboard.press('Escape');
      await expect(page.locator(inside)).toBeHidden();
      await expect(opener).toBeFocused();
      await expect(page.getByTestId('code-field')).toHaveValue('CX9999');
    });
  }

  test('Ctrl+Z and Shift+Ctrl+Z work where a click leaves the focus, on a controller segment', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('bar-item-2').click();
    await page.getByText('Paddle', { exact: true }).click();
    const paddle = page.getByRole('radio', { name: 'Paddle' });
    await expect(paddle).toBeChecked();
    // The click lands on the label's text, yet it is the radio input behind it that takes the
    // focus. The undo keys below are therefore pressed with an input focused, which must not keep
    // them from the editor.
    await expect(paddle).toBeFocused();
    await page.keyboard.press('ControlOrMeta+z');
    await expect(page.getByRole('radio', { name: 'Joystick' })).toBeChecked();
    await page.keyboard.press('ControlOrMeta+Shift+z');
    await expect(paddle).toBeChecked();
  });
});

/**
 * The controls in `scope` whose hit area, walked from the centre of what is drawn along its row and its column, spans
 * less than 44 CSS px either way (a round button 44 across passes), each named with its drawn size and its span. A
 * radio or checkbox drawn by its label is measured by the label; the walk stays on the screen.
 */
function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `${selector} :is(button, a[href], input, select, textarea, [role=slider])`,
    );
    const small: string[] = [];
    for (const control of controls) {
      // Inert controls cannot be touched, and controls without client rects are not laid out, so
      // neither has a hit area to measure.
      if (control.closest('[inert]') || control.getClientRects().length === 0) continue;
      const labels = [...((control as HTMLInputElement).labels ?? [])];
      // A fully transparent input is drawn by its label, so the walk starts from the label's
      // centre. Without a label the control itself is measured, however transparent.
      const drawn = getComputedStyle(control).opacity === '0' && labels[0] ? labels[0] : control;
      const box = drawn.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const reaches = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        // A hit on a child, such as a button's icon, counts for the control, and so does a hit on
        // one of its labels, because a tap there activates it. Anything else on top ends the walk.
        return !!hit && (control.contains(hit) || labels.some((label) => label.contains(hit)));
      };
      const reach = (dx: number, dy: number) => {
        let steps = 0;
        // Looks one pixel ahead and counts it only if it still belongs to the control. The cap of
        // 60 a side ends the walk early on wide controls; it lies above 44, so it cannot make one
        // fail.
        while (steps < 60 && reaches(cx + (steps + 1) * dx, cy + (steps + 1) * dy)) steps++;
        return steps;
      };
      // The 1 is the centre pixel. A button from x = 100 to 144 has its centre at 122: 22 steps
      // reach 100, 21 reach 143, and the span is 22 + 21 + 1 = 44, which passes. If something
      // covers the centre, the span is 0 and the control is reported.
      const across = reaches(cx, cy) ? reach(-1, 0) + reach(1, 0) + 1 : 0;
      const down = reaches(cx, cy) ? reach(0, -1) + reach(0, 1) + 1 : 0;
      if (across < 44 || down < 44) {
        const name = control.getAttribute('aria-label') ?? drawn.textContent?.trim() ?? control.tagName;
        const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
        const over = document.elementFromPoint(cx, cy);
        // A span of 0 means the centre belongs to another element, so the report names what lies
        // there.
        const where = across === 0 ? `, under ${over?.tagName.toLowerCase()}: ${over?.textContent}` : '';
        small.push(`${name || control.outerHTML.slice(0, 60)} (${size}, reached ${across}×${down}${where})`);
      }
    }
    return small;
  }, scope);
}

test.describe('every control takes a touch of 44 × 44 CSS px', () => {
  test('on the home screen with each panel, the picture sheet, the menu and its dialog, and My Labels', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await eachPanel(page, async (panel) => expect(await smallTargets(page, '.home'), panel).toEqual([]));
    await page.getByTestId('bar-item-3').tap();
    await settled(page, 'picture-sheet');
    expect(await smallTargets(page, '[data-testid=picture-sheet]'), 'picture sheet').toEqual([]);
    await page.getByTestId('sheet-cancel').tap();

    await openMenu(page);
    expect(await smallTargets(page, '[data-testid=menu]'), 'menu').toEqual([]);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Visit pixafold.app' }).tap();
    await settled(page, 'no-network-dialog');
    expect(await smallTargets(page, '[data-testid=no-network-dialog]'), 'no-network dialog').toEqual([]);
    // Closing the dialog uncovers the menu, which is still open, so My Labels is tapped below
    // without opening the menu again.
    await page.getByTestId('no-network-dialog').getByRole('button', { name: 'Close' }).tap();
    await context.setOffline(false);

    await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
    await expect(page.getByTestId('my-labels')).toBeVisible();
    await page.getByTestId('new-label').tap();
    await openMenu(page);
    await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
    await expect(page.getByTestId('stored-label')).toHaveCount(2);
    expect(await smallTargets(page, '[data-testid=my-labels]'), 'My Labels').toEqual([]);
    await page
      .getByTestId('stored-label')
      .last()
      .getByRole('button', { name: /^Delete/ })
      .tap();
    await settled(page, 'snackbar');
    expect(await smallTargets(page, '[data-testid=snackbar]'), 'the delete snack bar').toEqual([]);
  });
});

/** Checks that nothing sticks out sideways and that the title bar, the body and the bottom bar are all on screen. */
async function expectWithinScreen(page: Page, what: string): Promise<void> {
  const layout = await page.evaluate(() => {
    // Copies the edges into a plain object for the way back to the test. A selector that matches
    // nothing gives undefined, which the `toBeDefined` check below reports under the part's name.
    const box = (selector: string) => {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      return rect && { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    };
    return {
      scrollWidth: document.documentElement.scrollWidth,
      width: innerWidth,
      height: innerHeight,
      boxes: {
        titleBar: box('.title-bar'),
        preview: box('[data-testid=preview]'),
        strip: box('[data-testid=panel-strip]'),
        bar: box('.bottom-bar'),
      },
    };
  });
  expect(layout.scrollWidth, `${what}: page width`).toBeLessThanOrEqual(layout.width);
  for (const [name, box] of Object.entries(layout.boxes)) {
    expect(box, `${what}: ${name}`).toBeDefined();
    if (!box) continue;
    // Half a pixel for the rounding of the landscape preview's scaling.
    expect(box.left, `${what}: ${name} left`).toBeGreaterThanOrEqual(-0.5);
    expect(box.top, `${what}: ${name} top`).toBeGreaterThanOrEqual(-0.5);
    expect(box.right, `${what}: ${name} right`).toBeLessThanOrEqual(layout.width + 0.5);
    expect(box.bottom, `${what}: ${name} bottom`).toBeLessThanOrEqual(layout.height + 0.5);
  }
}

/** Checks that the shown panel's controls all lie inside its frame and that nothing in it is cut off. */
async function expectPanelFits(page: Page, panel: string): Promise<void> {
  const fit = await page.getByTestId(panel).evaluate((frame) => {
    const outer = frame.getBoundingClientRect();
    // The top border's width stands for all four sides, so the frame's border has to be even.
    const border = Number.parseFloat(getComputedStyle(frame).borderTopWidth);
    const inner = {
      left: outer.left + border,
      top: outer.top + border,
      right: outer.right - border,
      bottom: outer.bottom - border,
    };
    // Labels are in the list because they draw the transparent inputs that the filter removes; a
    // segment is thus judged by what the user sees.
    const controls = [...frame.querySelectorAll<HTMLElement>('input, button, label, [role=slider], [role=radio]')]
      .filter((control) => control.getClientRects().length > 0 && getComputedStyle(control).opacity !== '0')
      .map((control) => {
        const rect = control.getBoundingClientRect();
        const inside =
          rect.left >= inner.left - 0.5 &&
          rect.top >= inner.top - 0.5 &&
          rect.right <= inner.right + 0.5 &&
          rect.bottom <= inner.bottom + 0.5;
        return { name: control.getAttribute('aria-label') ?? control.textContent ?? control.tagName, inside };
      });
    return { height: outer.height, clipped: frame.scrollHeight > frame.clientHeight, controls };
  });
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 89.6 passes and 89.4 fails.
  expect(fit.height, `${panel} height`).toBeCloseTo(90, 0);
  expect(fit.clipped, `${panel} content cut off`).toBe(false);
  // An empty list would let the loop below pass without checking anything.
  expect(fit.controls.length, `${panel} controls`).toBeGreaterThan(0);
  for (const control of fit.controls) expect(control.inside, `${panel}: ${control.name}`).toBe(true);
}

/**
 * Checks that no two headers on a line overlap, that a cut header ends in an ellipsis, and that the title bar's name
 * stays between its buttons.
 */
async function expectHeadersReadable(page: Page, what: string): Promise<void> {
  const headers = await page.evaluate(() =>
    [...document.querySelectorAll('.title-text, .panel-header')].map((element) => {
      const rect = element.getBoundingClientRect();
      // The scroll width counts the text that does not fit and the client width the room there is,
      // so a larger scroll width means the header is cut.
      const cut = element.scrollWidth > element.clientWidth;
      const ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
      return { text: element.textContent, left: rect.left, right: rect.right, top: rect.top, cut, ellipsis };
    }),
  );
  for (const [i, header] of headers.entries()) {
    // A header too long for its room must say so with an ellipsis, never end mid-letter.
    if (header.cut) expect(header.ellipsis, `${what}: ${header.text} is cut without an ellipsis`).toBe(true);
    // Starting after `i` compares each pair once. Tops more than a pixel apart mean different
    // lines, where sharing the same horizontal range is fine.
    for (const other of headers.slice(i + 1)) {
      if (Math.abs(other.top - header.top) > 1) continue;
      // Either header may be the left one. One ending at 180.4 beside one starting at 180 still
      // passes through the half pixel of tolerance; an end at 181 fails.
      expect(
        header.right <= other.left + 0.5 || other.right <= header.left + 0.5,
        `${what}: ${header.text} / ${other.text}`,
      ).toBe(true);
    }
  }
  const titleBar = await page.evaluate(() => {
    const rect = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
    return {
      menu: rect('[data-testid=menu-button]'),
      title: rect('.title-text'),
      share: rect('[data-testid=share-button]'),
    };
  });
  expect((titleBar.menu?.right ?? 0) <= (titleBar.title?.left ?? 0) + 0.5, `${what}: menu / name`).toBe(true);
  expect((titleBar.title?.right ?? 0) <= (titleBar.share?.left ?? 0) + 0.5, `${what}: name / share`).toBe(true);
}

/**
 * Sizes are in CSS pixels. The zoomed entry keeps the phone's physical width: 195 × 6 and 390 × 3
 * both make 1170.
 */
const screens: Array<{ name: string; width: number; height: number; scale: number }> = [
  { name: 'landscape', width: 844, height: 390, scale: 3 },
  { name: 'a 320-pixel phone', width: 320, height: 568, scale: 3 },
  // 200 % zoom on the 390-wide phone: half the CSS pixels, each twice the size.
  { name: '200 % zoom', width: 195, height: 422, scale: 6 },
];
for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.scale });

    test('every panel fits its frame, its headers are whole or end in an ellipsis, and nothing leaves the screen', async ({
      page,
    }) => {
      await openApp(page);
      await eachPanel(page, async (panel) => {
        await expectWithinScreen(page, panel);
        await expectPanelFits(page, panel);
        await expectHeadersReadable(page, panel);
      });
    });

    test('both fields take text and keep room to show it', async ({ page }) => {
      await openApp(page);
      for (const [field, text] of [
        ['title-field', 'Pitfall'],
        ['code-field', 'CX2655'],
      ] as const) {
        const input = page.getByTestId(field);
        await input.fill(text);
        await expect(input).toHaveValue(text);
        // Room for at least a few characters between the field's padding and its clear button, which it must not
        // run under, nor under the other field.
        const room = await input.evaluate((element: HTMLInputElement) => {
          // `clientWidth` includes the padding but not the border, so taking off both paddings
          // leaves the width for text. With 80 px and paddings of 12 and 36, 32 px remain, which
          // is enough.
          const style = getComputedStyle(element);
          return element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        });
        expect(room, `${field} text room`).toBeGreaterThanOrEqual(28);
        const clear = await page.getByTestId(`${field}-clear`).boundingBox();
        const box = await input.boundingBox();
        // `boundingBox` gives null for an element that is not visible; the expression is then null
        // instead of true, and the check fails.
        expect(clear && box && clear.x >= box.x && clear.x + clear.width <= box.x + box.width, `${field} clear`).toBe(
          true,
        );
      }
      // The fields stand side by side, so the title's right edge may pass the code field's left
      // edge by half a pixel of rounding at most.
      const title = await page.getByTestId('title-field').boundingBox();
      const code = await page.getByTestId('code-field').boundingBox();
      expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual((code?.x ?? 0) + 0.5);
    });
  });
}
