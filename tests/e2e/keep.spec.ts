/*
 * Follows a label through saving, reloading, a new browser, undo and redo, and storage that fails
 * or is damaged. Edits are made through the interface, then checked in two places: what the
 * preview shows, and what the browser's storage holds. Most tests wait for the save before they
 * read storage or reload, while a few look at the journal, which holds a change before it is
 * saved. Faults are put in from the test's side, by making writes throw or by changing the kept
 * records directly.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { currentKey, labelPrefix, labelsDatabase, picturesDatabase } from '../../src/platform/labelstore/webSchema.ts';
import { openApp, savedDesign, waitForSave } from '../shared/app.ts';
import { near, previewDigest } from '../shared/previewPixels.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { editEverything, journaledDesigns, onOneProfile, storedPictureIds } from './keep-helpers.ts';
import { paintHalves, windowPixel, withExifOrientation } from './picture-helpers.ts';

/**
 * Both texts are matched against the snackbar's whole content, so they have to follow the app's
 * wording exactly.
 */
const saveFailed = 'Your label could not be saved on this device.';
const restoreFailed = 'Your last label could not be restored.';

test.describe('the label is kept', () => {
  test('a reload, and a new browser on the same storage, show the same pixels', async ({ baseURL }, testInfo) => {
    await onOneProfile(testInfo, baseURL, async (launch) => {
      const page = await launch();
      await openApp(page);
      // The untouched label's digest proves that the edits really changed the pixels; without it,
      // two default labels would also count as equal.
      const fresh = await previewDigest(page);
      await editEverything(page);
      await waitForSave(page);
      const edited = await previewDigest(page);
      expect(edited).not.toBe(fresh);

      await page.reload();
      await openApp(page);
      await expect(page.getByTestId('title-field')).toHaveValue('Kept Across');
      // Polled, since the kept picture may be drawn only after the app reports itself open.
      await expect.poll(() => previewDigest(page)).toBe(edited);

      // This closes the first browser, so its page cannot be used any more and the new one is
      // compared with the digest taken earlier.
      const again = await launch();
      await openApp(again);
      await expect.poll(() => previewDigest(again)).toBe(edited);
    });
  });

  test('undo and redo step through what the user did, and are disabled with nothing to do', async ({ page }) => {
    await openApp(page);
    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    await expect(undo).toBeDisabled();
    await expect(redo).toBeDisabled();
    const start = await previewDigest(page);
    // A burst of typing in one field is one step.
    await page.getByTestId('title-field').pressSequentially('Zap');
    await page.getByTestId('bar-item-2').tap();
    await page.getByTestId('controller-panel').getByText('Driving').tap();
    const edited = await previewDigest(page);

    // The controller was changed last, so it goes back first. The second undo takes back all of
    // the typed word, which leaves nothing more to undo.
    await undo.tap();
    await expect(page.getByTestId('controller-panel').getByRole('radio', { name: 'Joystick' })).toBeChecked();
    await undo.tap();
    await expect(undo).toBeDisabled();
    await expect.poll(() => previewDigest(page)).toBe(start);
    // Ctrl+Z outside a text field works the same way, with Shift it redoes.
    await page.getByTestId('photo-window').focus();
    // Two redos answer the two undos above, and the disabled button shows that no third step
    // exists.
    await page.keyboard.press('Control+Shift+Z');
    await page.keyboard.press('Control+Shift+Z');
    await expect(redo).toBeDisabled();
    await expect.poll(() => previewDigest(page)).toBe(edited);
    // Leaves one step to redo, so that the next change has something to clear.
    await page.keyboard.press('Control+Z');
    await expect(redo).toBeEnabled();
    // A new change clears what could be redone.
    await page.getByTestId('controller-panel').getByText('Paddle').tap();
    await expect(redo).toBeDisabled();
  });

  test('undoing a picture pick shows the picture before it again, decoded anew from its kept bytes', async ({
    page,
  }) => {
    await openApp(page);
    // Both halves get the same colour, making the picture plain red; the next one is plain green,
    // so the two digests cannot be confused.
    const red = await paintHalves(page, { width: 600, height: 400, left: '#f00', right: '#f00', type: 'image/png' });
    await pickPicture(page, { name: 'red.png', mimeType: 'image/png', buffer: red });
    const withRed = await previewDigest(page);
    const green = await paintHalves(page, { width: 600, height: 400, left: '#0f0', right: '#0f0', type: 'image/png' });
    await pickPicture(page, { name: 'green.png', mimeType: 'image/png', buffer: green });
    // The green picture must be seen before undoing. Otherwise the digest could still be the red
    // one, and the last check would pass without any undo.
    await expect.poll(() => previewDigest(page)).not.toBe(withRed);
    await page.getByRole('button', { name: 'Undo' }).tap();
    await expect.poll(() => previewDigest(page)).toBe(withRed);
  });

  test('a picked picture keeps one id through its save, undo and redo, the journal and a reload', async ({ page }) => {
    await openApp(page);
    // Turned by its EXIF, the picture is kept encoded again: the bytes kept are not the bytes picked.
    const jpeg = await paintHalves(page, { width: 600, height: 400, left: '#e03', right: '#0af', type: 'image/jpeg' });
    // Orientation 6 asks for a quarter turn clockwise, which brings the left half to the top.
    const picked = withExifOrientation(jpeg, 6);
    await pickPicture(page, { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: picked });
    // The expected id is the SHA-256 of the bytes as picked, in hex. It cannot be worked out from
    // the kept bytes, because those are encoded again.
    const id = createHash('sha256').update(picked).digest('hex');
    // Answers the id of a stored picture and otherwise just the kind, so the packaged picture
    // reads as 'asset'. A missing design gives undefined.
    const pictureId = (design: Record<string, unknown> | null | undefined) => {
      const picture = design?.picture as { kind?: string; id?: string } | undefined;
      return picture?.kind === 'stored' ? picture.id : picture?.kind;
    };
    await waitForSave(page);
    expect(pictureId(await savedDesign(page))).toBe(id);
    expect(await storedPictureIds(page)).toEqual([id]);

    // A change resting unsaved is journaled under the same id.
    await page.getByTestId('title-field').fill('Named Once');
    // The journal is written some time after the typing, so it is polled until the new title turns
    // up.
    await expect
      .poll(async () => (await journaledDesigns(page)).find((design) => design.cartTitle === 'Named Once'))
      .toBeDefined();
    // The picture was saved before the title changed, so a journal's base and its design both
    // carry it. The set folds them together, and any other id would show up as a second member.
    expect(new Set((await journaledDesigns(page)).map(pictureId))).toEqual(new Set([id]));
    await waitForSave(page);

    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    // Steps go back in reverse order: the first undo takes the title, the second the picture.
    await undo.tap();
    await undo.tap();
    await waitForSave(page);
    expect(pictureId(await savedDesign(page))).toBe('asset');
    // The first redo brings back the picture and the second the title, with a save after each so
    // that storage is read at both steps.
    await redo.tap();
    await waitForSave(page);
    expect(pictureId(await savedDesign(page))).toBe(id);
    await redo.tap();
    await waitForSave(page);
    // Turned a quarter, the picture's halves lie one above the other: red on top.
    const [top, bottom] = [await windowPixel(page, 0.5, 0.2), await windowPixel(page, 0.5, 0.8)];
    expect([near(top, [238, 0, 51]), near(bottom, [0, 170, 255])]).toEqual([true, true]);
    expect(await savedDesign(page)).toMatchObject({ cartTitle: 'Named Once', picture: { id } });
    // Going back to the packaged picture and forward again must not leave a second copy of the
    // bytes under another id.
    expect(await storedPictureIds(page)).toEqual([id]);

    // The next start shows it from the kept bytes, encoded again, under the same id.
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('title-field')).toHaveValue('Named Once');
    await expect.poll(async () => near(await windowPixel(page, 0.5, 0.2), [238, 0, 51])).toBe(true);
    expect(near(await windowPixel(page, 0.5, 0.8), [0, 170, 255])).toBe(true);
    // A fresh edit forces a new save from the restored state. Without it the design read below
    // would be the one written before the reload.
    await page.getByTestId('code-field').fill('CX0001');
    await waitForSave(page);
    expect(await savedDesign(page)).toMatchObject({ cartTitle: 'Named Once', cxCode: 'CX0001', picture: { id } });
    expect(await storedPictureIds(page)).toEqual([id]);
  });
});

/** Makes IndexedDB writes throw while `failWrites` is set in local storage: the name of the error to throw. */
async function faultyWrites(page: Page): Promise<void> {
  // Runs before the app's scripts at every load, so it also covers a reload. The flag is looked up
  // at each write, which lets a test turn failures on and off while the app is running.
  await page.addInitScript(() => {
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      // A plain function and not an arrow, because the original method needs the object store it
      // was called on as its this.
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const failure = localStorage.getItem('failWrites');
        // The second argument becomes the exception's name, the part that tells a full quota from
        // an unknown error. It is thrown by the call itself, before any request exists.
        if (failure) throw new DOMException('refused in the test', failure);
        return original.apply(this, args);
      };
    }
  });
}

/** Changes a kept record in place through IndexedDB. */
function changeStored(page: Page, change: { name: string; store: string; kind: 'damage' | 'delete-all' }) {
  // The function below runs in the page and cannot see this module's constants, so they travel
  // along as data.
  const keys = { currentKey, labelPrefix };
  return page.evaluate(
    async ({ name, store, kind, keys }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // One transaction covers both reads and the write. It stays open across the awaits because
      // each one resumes straight from a request's success event; waiting on anything else here
      // would let it commit early.
      const tx = db.transaction(store, 'readwrite');
      const objects = tx.objectStore(store);
      if (kind === 'delete-all') objects.clear();
      else {
        // The record under the current key only names the label in use. Its answer is joined to
        // the prefix to find the label itself.
        const current = await new Promise<unknown>((resolve) => {
          const request = objects.get(keys.currentKey);
          request.onsuccess = () => resolve(request.result);
        });
        const key = `${keys.labelPrefix}${String(current)}`;
        const record = await new Promise<Record<string, unknown>>((resolve) => {
          const request = objects.get(key);
          request.onsuccess = () => resolve(request.result as Record<string, unknown>);
        });
        // The design becomes JSON cut off after a colon, which cannot be parsed, while the
        // record's other fields stay as they were.
        objects.put({ ...record, design: '{"version":1,"cartTitle":' }, key);
      }
      // The change is certain to be stored only once the transaction completes, so a reload must
      // not come before that.
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    },
    { ...change, keys },
  );
}

test.describe('bad storage never costs the label or the app', () => {
  for (const failure of ['UnknownError', 'QuotaExceededError']) {
    test(`writes failing with ${failure} say so once, keep editing, and leave the older save whole`, async ({
      page,
    }) => {
      await faultyWrites(page);
      await openApp(page);
      await page.getByTestId('title-field').fill('Older Save');
      await waitForSave(page);
      // Failures begin only after a good save, so there is an older record that must stay whole.
      await page.evaluate((name) => localStorage.setItem('failWrites', name), failure);

      await page.getByTestId('title-field').fill('Newer');
      await expect(page.getByTestId('snackbar')).toHaveText(saveFailed, { timeout: 5000 });
      // Removing the message by hand lets the check below tell a second message from the first one
      // still on show.
      await page.getByTestId('snackbar').evaluate((element) => element.remove());
      await page.getByTestId('title-field').fill('Newer Still');
      // Gives the save of the second edit time to fail too, so that a repeated message would have
      // appeared by now.
      await page.waitForTimeout(1500);
      // Told once, not at every change.
      await expect(page.getByTestId('snackbar')).toHaveCount(0);
      await expect(page.getByTestId('title-field')).toHaveValue('Newer Still');
      expect((await savedDesign(page))?.cartTitle).toBe('Older Save');

      // The window's journal still holds the change the store refused; the next start brings it back and saves it.
      await page.evaluate(() => localStorage.removeItem('failWrites'));
      // The flag lives in local storage and would outlast the reload, which is why it was removed
      // just before.
      await page.reload();
      await openApp(page);
      await expect(page.getByTestId('title-field')).toHaveValue('Newer Still');
      await waitForSave(page);
      expect((await savedDesign(page))?.cartTitle).toBe('Newer Still');
    });
  }

  test('a damaged saved design starts with the defaults and says so', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('Soon Damaged');
    await waitForSave(page);
    await changeStored(page, { ...labelsDatabase, kind: 'damage' });
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('snackbar')).toHaveText(restoreFailed);
    await expect(page.getByTestId('title-field')).toHaveValue('Pixafold 2600');
    // A new edit must save normally again, so the damaged record does not block later saves.
    await page.getByTestId('title-field').fill('Works Again');
    await waitForSave(page);
    expect((await savedDesign(page))?.cartTitle).toBe('Works Again');
  });

  test('a save whose picture bytes are gone keeps the texts, shows the packaged picture and says so', async ({
    page,
  }) => {
    await openApp(page);
    // The view of the packaged picture before anything is picked, to be compared after the loss.
    const fresh = await page.getByTestId('photo-window').getAttribute('data-view');
    await page.getByTestId('title-field').fill('Lost Picture');
    const png = await paintHalves(page, { width: 400, height: 300, left: '#0f0', right: '#f0f', type: 'image/png' });
    await pickPicture(page, { name: 'halves.png', mimeType: 'image/png', buffer: png });
    await waitForSave(page);
    // Confirms that the save really points at stored bytes, since deleting them would prove
    // nothing otherwise.
    expect((await savedDesign(page))?.picture).toMatchObject({ kind: 'stored' });
    // Only the picture store is emptied. The label's record stays and still names a picture that
    // cannot be found.
    await changeStored(page, { ...picturesDatabase, kind: 'delete-all' });
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('snackbar')).toHaveText(restoreFailed);
    await expect(page.getByTestId('title-field')).toHaveValue('Lost Picture');
    // The framing has to return to the packaged picture's own, and not keep the one made for the
    // lost picture.
    await expect(page.getByTestId('photo-window')).toHaveAttribute('data-view', fresh ?? '');
  });
});

test.describe('My Labels', () => {
  // Waits until the page is visible, so the callers can use its list at once.
  async function openMyLabels(page: Page) {
    await page.getByTestId('menu-button').tap();
    await page.getByTestId('menu').getByRole('button', { name: 'My Labels' }).tap();
    await expect(page.getByTestId('my-labels')).toBeVisible();
  }
  // Reads the titles once without waiting for the list to settle, which is why the checks poll it.
  const titles = (page: Page) => page.getByTestId('stored-label').locator('.my-labels-title').allTextContents();

  test('two labels: switch, duplicate, delete and undo the delete; back closes the page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('title-field').fill('First Label');
    await openMyLabels(page);
    await expect.poll(() => titles(page)).toEqual(['First Label']);
    // A new label closes the page and starts from the default title; the list further down shows
    // that the first label is still kept.
    await page.getByTestId('new-label').tap();
    await expect(page.getByTestId('my-labels')).toHaveCount(0);
    await expect(page.getByTestId('title-field')).toHaveValue('Pixafold 2600');
    await page.getByTestId('title-field').fill('Second Label');

    await openMyLabels(page);
    await expect.poll(() => titles(page)).toEqual(['Second Label', 'First Label']);
    await expect(page.getByTestId('stored-label').first().locator('.my-labels-open')).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The exact name is needed because the Duplicate and Delete buttons carry the label's title in
    // their names too.
    await page.getByRole('button', { name: 'First Label', exact: true }).tap();
    await expect(page.getByTestId('title-field')).toHaveValue('First Label');
    // The undo steps belong to the label being edited, so switching to another one starts with
    // none.
    await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled();

    await openMyLabels(page);
    await page.getByRole('button', { name: 'Duplicate Second Label' }).tap();
    await expect.poll(() => titles(page)).toEqual(['Second Label (copy)', 'Second Label', 'First Label']);
    await page.getByRole('button', { name: 'Delete First Label' }).tap();
    await expect.poll(() => titles(page)).toEqual(['Second Label (copy)', 'Second Label']);
    await page.getByTestId('undo-delete').tap();
    // Sorted before comparing, so the test asks only that the deleted label is back, not where in
    // the list it lands.
    await expect
      .poll(async () => (await titles(page)).sort())
      .toEqual(['First Label', 'Second Label', 'Second Label (copy)']);
    // Only thumbnails that have an image source are counted, so the restored label must have its
    // picture again as well.
    await expect(page.locator('.my-labels-thumb[src]')).toHaveCount(3);

    // Going back has to close My Labels while the app stays open.
    await page.goBack();
    await expect(page.getByTestId('my-labels')).toHaveCount(0);
  });
});
