import { type AppTab, isPage, runIn, until, untilTrue } from './appTab.ts';

/**
 * Taps the element of a test id. A Playwright page's tap waits for it to be actionable; a journey's session waits
 * until it has come to rest where nothing covers it (a snack bar sliding in, say), scrolled into view, and clicks it.
 */
export async function tap(tab: AppTab, testId: string): Promise<void> {
  if (isPage(tab)) {
    await tab.getByTestId(testId).tap();
    return;
  }
  const selector = `[data-testid="${testId}"]`;
  const ready = () =>
    tab.run(async (css) => {
      const element = document.querySelector(css);
      if (!element) return false;
      // Scrolled to, as a user would before tapping something below the fold.
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // At rest: the same box two frames apart, so a slide or fade of any parent has ended.
      const before = element.getBoundingClientRect();
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      const box = element.getBoundingClientRect();
      if (box.x !== before.x || box.y !== before.y || box.width === 0) return false;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && (top === element || element.contains(top));
    }, selector);
  await untilTrue(ready, `${testId} to rest uncovered`);
  await tab.click(selector);
}

/** Whether `open` answers true within `ms`. */
async function answersWithin(open: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await open()) return true;
    await new Promise((next) => setTimeout(next, 150));
  }
  return open();
}

/**
 * Taps `testId` until the dialog of `dialogId` is open, and waits until it has finished moving in: a tap the page
 * took for another, as the end of a fling, is tapped again.
 */
async function tapUntilOpen(tab: AppTab, testId: string, dialogId: string): Promise<void> {
  const open = () =>
    runIn(tab, (id) => document.querySelector<HTMLDialogElement>(`[data-testid="${id}"]`)?.open === true, dialogId);
  for (let tries = 0; tries < 5 && !(await open()); tries++) {
    await tap(tab, testId);
    if (await answersWithin(open, 3000)) break;
  }
  await until(
    tab,
    (id) => {
      const dialog = document.querySelector<HTMLDialogElement>(`[data-testid="${id}"]`);
      return (
        dialog?.open === true &&
        dialog.getAnimations({ subtree: true }).every((run) => run.playState !== 'running') &&
        Math.round(dialog.getBoundingClientRect().x) >= 0
      );
    },
    dialogId,
  );
}

/** Opens the side menu from the title bar's button and waits until it has slid in. */
export function openMenu(tab: AppTab): Promise<void> {
  return tapUntilOpen(tab, 'menu-button', 'menu');
}

/** Opens the picture sheet from bar item 3 and waits until it has risen. */
export function openSheet(tab: AppTab): Promise<void> {
  return tapUntilOpen(tab, 'bar-item-3', 'picture-sheet');
}

/** A file made in the test, as Playwright hands it to a file chooser. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A picture to pick: a file on disk, or (for a Playwright page) a file made in the test. */
type PictureFile = string | PickedFile;

/**
 * Picks `file` from the photo library through the real file input; an empty list backs out of the chooser. A
 * Playwright page answers its file chooser; a journey's page guard marks the input, which the driver hands the file.
 */
export async function pickFile(tab: AppTab, file: PictureFile | []): Promise<void> {
  await openSheet(tab);
  if (isPage(tab)) {
    const chooser = tab.waitForEvent('filechooser');
    await tap(tab, 'sheet-photos');
    await (await chooser).setFiles(file);
    return;
  }
  if (typeof file !== 'string') throw new Error('a journey picks a file on disk');
  await tap(tab, 'sheet-photos');
  await until(tab, () => document.querySelector('[data-journey-picker]') !== null);
  await tab.upload('[data-journey-picker]', file);
}

/** Picks `file` and waits until the hint for placing it is up and the preview has drawn the picture's first view. */
export async function pickPicture(tab: AppTab, file: PictureFile): Promise<void> {
  await pickFile(tab, file);
  await until(tab, () =>
    /^Move and Zoom your image with (one or two fingers|the mouse or trackpad)$/.test(
      document.querySelector('[data-testid=snackbar]')?.textContent?.trim() ?? '',
    ),
  );
  await runIn(tab, () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}
