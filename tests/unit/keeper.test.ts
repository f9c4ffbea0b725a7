/*
 * Runs LabelKeeper with a real editor and picture registry over a fake store, and checks what is
 * stored, journaled and shown. A change made on `editor.document` reaches the keeper following it,
 * which saves after its delay or at `flush()`, while `leaving()` notes the change in the journal.
 * `setUp` builds one window, and two windows are two calls that share a store. Saves are
 * asynchronous, so the tests await a flush, poll, or move fake timers before they look at the
 * store, whose designs are JSON text.
 */
import { describe, expect, it, vi } from 'vitest';
import { foldJournals } from '../../src/keep/foldJournal.ts';
import { LabelKeeper } from '../../src/keep/keeper.ts';
import type { SavingParts } from '../../src/keep/saving.ts';
import type { ReadyLabel } from '../../src/keep/startLabel.ts';
import { storedLabel } from '../../src/keep/storedLabel.ts';
import { defaultDesign, type LabelDesign, type StoredPicture } from '../../src/label/design.ts';
import { LabelEditor } from '../../src/label/LabelEditor.ts';
import { type DrawablePicture, PictureRegistry } from '../../src/picture/pictureRegistry.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';
import { MapStorage } from './helpers/mapStorage.ts';

/**
 * Has a size and no pixels. That is enough because the `compact` and `thumbnail` functions used
 * here read only the bytes, the picture's type or the design.
 */
const image = { width: 40, height: 30 } as unknown as DrawablePicture;

/**
 * Carries no revision, unlike the start labels of the tests that put a label in the store
 * beforehand.
 */
const firstLabel: ReadyLabel = { id: 'first', design: defaultDesign, picture: undefined, damaged: false };

/**
 * Builds one window. Without `storage` it is given nothing to journal to, with the default delay
 * of 0 a save waits for no quiet time, and a `store` passed in can be shared with another window.
 */
function setUp(
  start: ReadyLabel = firstLabel,
  thumbnail: SavingParts['thumbnail'] = async () => null,
  delayMs = 0,
  storage?: MapStorage,
  store = new FakeLabelStore(),
) {
  // The editor starts on the start label with its picture, as the home screen's does.
  const editor = new LabelEditor(start.design);
  const pictures = new PictureRegistry<DrawablePicture>();
  // The start picture is registered before the keeper follows, so its bytes can be found by id
  // from the first save on.
  if (start.picture) pictures.add(start.picture.id, start.picture.blob, start.picture.image);
  const failures: unknown[] = [];
  // Encodes the picture again, as a turned or oversized photo is: bytes unlike the picked ones.
  const compact = vi.fn(
    async (blob: Blob, _picked: DrawablePicture | undefined, picture: StoredPicture) =>
      new Blob([`kept ${blob.size}`], { type: picture.type }),
  );
  const keeper = new LabelKeeper(store, start, { storage, delayMs });
  const stop = keeper.follow(editor, pictures, {
    parts: { compact, thumbnail },
    onSaveFailure: (error) => failures.push(error),
    onDamaged: () => {},
  });
  return { editor, pictures, store, keeper, failures, compact, stop };
}

/** Picks a picture of `bytes` bytes, named `picked-<bytes>` as the pick names it for good. */
function pick(
  { editor, pictures }: { editor: LabelEditor; pictures: PictureRegistry<DrawablePicture> },
  bytes: number,
) {
  // The size makes the id, so two picks in one test need different sizes to count as two pictures.
  const id = `picked-${bytes}`;
  // The bytes go in before the design names them, because a picked picture is saved at once and
  // the keeper looks its bytes up by this id.
  pictures.add(id, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), image);
  const picture: StoredPicture = { kind: 'stored', id, type: 'image/jpeg', width: 40, height: 30 };
  // Picture and framing change in one call, which makes the pick a single undo step.
  editor.document.change({ ...editor.document.design, picture, placement: { x: 0, y: 0, zoom: 1.5 } });
}

/** Every design the history holds, from the oldest undo step to the last redo step, going back to where it was. */
function historyDesigns(editor: LabelEditor): LabelDesign[] {
  let back = 0;
  while (editor.document.undo()) back++;
  const designs = [editor.document.design];
  let forward = 0;
  while (editor.document.redo()) {
    designs.push(editor.document.design);
    forward++;
  }
  // After the redo loop the document stands on the newest design, `forward` steps from the oldest,
  // and it began `back` steps from it. With four designs and one undo possible, `back` is 1 and
  // `forward` is 3, so two undos return to the start.
  for (let step = forward; step > back; step--) editor.document.undo();
  return designs;
}

/**
 * Designs showing a picture of another kind, such as the packaged one, add no id.
 */
const pictureIds = (designs: readonly LabelDesign[]) =>
  designs.flatMap((design) => (design.picture.kind === 'stored' ? [design.picture.id] : []));

describe('LabelKeeper', () => {
  it('saves the design under the picked picture’s id, writing its kept bytes once', async () => {
    const setup = setUp();
    const { editor, store, keeper, compact } = setup;
    pick(setup, 7);
    await keeper.flush();
    editor.document.change({ ...editor.document.design, cartTitle: 'Again' });
    await keeper.flush();
    // The fallback to an empty object lets a label that was never stored fail in the comparison
    // below instead of in JSON.parse.
    const saved = JSON.parse(store.labels.get('first')?.design ?? '{}');
    expect(saved).toMatchObject({ cartTitle: 'Again', picture: { kind: 'stored', id: 'picked-7' } });
    expect(store.writes.filter((write) => write.startsWith('picture'))).toEqual(['picture picked-7']);
    // The text comes from `compact`, which proves that the store got the encoded bytes and not the
    // seven picked ones.
    expect(await store.pictures.get('picked-7')?.text()).toBe('kept 7');
    expect(compact).toHaveBeenCalledTimes(1);
    expect(store.currentId).toBe('first');
  });

  it('names a picked picture by one id in the editor, every undo step, the journal and the store, saved or not', async () => {
    const storage = new MapStorage();
    const setup = setUp(firstLabel, async () => null, 0, storage);
    const { editor, pictures, store, keeper } = setup;
    const designs: LabelDesign[] = [];
    editor.document.onChange(({ design }) => designs.push(design));
    pick(setup, 7);
    // Kept to compare by identity later: a save must not swap the registry's image for another
    // one.
    const pixels = pictures.get('picked-7')?.image;
    editor.document.change({ ...editor.document.design, cartTitle: 'After' });
    keeper.leaving();
    await keeper.flush();
    // From here to the fold nothing is awaited, so no save can finish in between. The stored
    // design still lacks this code and the journal has to supply it.
    editor.document.change({ ...editor.document.design, cxCode: 'CX7' });
    keeper.leaving();
    const stored = JSON.parse(store.labels.get('first')?.design ?? '{}') as LabelDesign;
    const journaled = foldJournals(storage, 'first', stored).design;
    expect(journaled).toEqual(editor.document.design);
    await keeper.flush();

    // The save renamed nothing: no design was told after the user's three changes, and the editor's is the saved one.
    expect(designs).toHaveLength(3);
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}')).toEqual(editor.document.design);
    expect(pictures.get('picked-7')?.image).toBe(pixels);
    const history = historyDesigns(editor);
    // The start design, the pick, the title and the code.
    expect(history).toHaveLength(4);
    expect(new Set(pictureIds([...history, ...designs, journaled, editor.document.design]))).toEqual(
      new Set(['picked-7']),
    );
    expect(store.labels.get('first')?.pictures).toEqual(['picked-7']);
    expect([...store.pictures.keys()]).toEqual(['picked-7']);
    // The pick is one step, back to the packaged picture and forward to the same one.
    editor.document.undo();
    // The first undo took back the code, this one takes back the title, and the third takes back
    // the pick.
    editor.document.undo();
    expect(editor.document.undo()).toBe(true);
    expect(editor.document.design).toEqual(defaultDesign);
    expect(editor.document.redo()).toBe(true);
    expect(editor.document.design.picture).toMatchObject({ id: 'picked-7' });
    const writes = store.writes.length;
    editor.document.redo();
    editor.document.redo();
    await keeper.flush();
    expect(store.writes.filter((write) => write.startsWith('picture')).length).toBe(1);
    // The redos lead back to the design saved last. The flush is still expected to write, but the
    // picture's bytes must not be among what it writes.
    expect(store.writes.length).toBeGreaterThan(writes);
  });

  it('starts writing a picked picture at once, not after the quiet time, and tells the journal what it kept', async () => {
    const storage = new MapStorage();
    // With a delay of a minute the timer cannot fire within the test, so a save seen here was
    // started by the pick.
    const setup = setUp(firstLabel, async () => null, 60_000, storage);
    const { editor, store, stop } = setup;
    editor.document.change({ ...editor.document.design, cartTitle: 'Typed' });
    // Gives a wrongly immediate save time to happen. A typed change has to wait for the quiet
    // time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.labels.has('first')).toBe(false);
    pick(setup, 7);
    await vi.waitFor(() => expect(store.labels.get('first')?.pictures).toEqual(['picked-7']));
    // The save started by the pick stores the whole design, so the title that was still waiting
    // goes with it.
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}')).toMatchObject({ cartTitle: 'Typed' });
    // What the journal holds beyond the save is nothing: it names the picked picture as the save does.
    const stored = JSON.parse(store.labels.get('first')?.design ?? '{}') as LabelDesign;
    // Getting the same object back means that folding found nothing to apply.
    expect(foldJournals(storage, 'first', stored).design).toBe(stored);
    stop();
  });

  it('saves a picture whose pixels were let go before its first save, from its bytes', async () => {
    const setup = setUp();
    const { editor, pictures, store, keeper, compact, failures } = setup;
    pick(setup, 9);
    const first = editor.document.design.picture;
    pick(setup, 5);
    // Narrows the type so that `id` can be read; a pick always sets a stored picture.
    if (first.kind !== 'stored') throw new Error('no picked picture');
    // Drops the decoded image but leaves the bytes, which the next line still finds under the same
    // id.
    pictures.release(first.id);
    const firstBytes = pictures.blob(first.id);
    // Back to the first pick, whose image is gone by now, so this save has the bytes alone to work
    // from.
    editor.document.undo();
    await keeper.flush();
    expect(failures).toEqual([]);
    // The undefined second argument is the missing image. `compact` has to cope with that and
    // decode the bytes itself if it needs pixels.
    expect(compact).toHaveBeenLastCalledWith(firstBytes, undefined, first);
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}').picture.id).toBe('picked-9');
  });

  it('keeps the last thumbnail for the saves of a long pan and draws the label as it ended once it rests', async () => {
    vi.useFakeTimers();
    try {
      // The thumbnail's text is the placement it was drawn from, so reading it back tells which
      // design was drawn.
      const thumbnail = vi.fn(async (design: LabelDesign) => new Blob([JSON.stringify(design.placement)]));
      const { editor, store } = setUp(firstLabel, thumbnail, 500);
      const stored = () => store.labels.get('first');
      editor.document.change({ ...editor.document.design, cartTitle: 'Before' });
      await vi.advanceTimersByTimeAsync(600);
      const before = await stored()?.thumbnail?.text();

      editor.document.beginGesture();
      // 200 steps of 16 ms last 3.2 seconds, while the gap between steps never reaches the 500 ms
      // delay. A keeper that only waited for quiet would save nothing until the pan ended.
      for (let step = 1; step <= 200; step++) {
        editor.document.change({ ...editor.document.design, placement: { x: step / 1000, y: 0, zoom: 2 } });
        await vi.advanceTimersByTimeAsync(16);
      }
      // Saved while the pan went on: a newer placement, the thumbnail from before.
      expect(JSON.parse(stored()?.design ?? '{}').placement.x).toBeGreaterThan(0);
      expect(await stored()?.thumbnail?.text()).toBe(before);
      // No change follows the end of the gesture, so the keeper must still draw the thumbnail on
      // its own once things rest.
      editor.document.endGesture();

      await vi.advanceTimersByTimeAsync(600);
      // The last step was 200, and 200 / 1000 is the 0.2 expected here.
      expect(JSON.parse((await stored()?.thumbnail?.text()) ?? '{}')).toEqual({ x: 0.2, y: 0, zoom: 2 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('tells the revision it kept once nothing more is to be written for it', async () => {
    vi.useFakeTimers();
    try {
      const store = new FakeLabelStore();
      const editor = new LabelEditor();
      const stored: number[] = [];
      const keeper = new LabelKeeper(store, firstLabel, { storage: undefined, delayMs: 500 });
      keeper.follow(editor, new PictureRegistry(), {
        parts: {
          // The design keeps its packaged picture, so nothing should need compacting. A call would
          // reject, and the revisions expected below would not be told.
          compact: () => Promise.reject(new Error('no pictures here')),
          thumbnail: async (design) => new Blob([design.cartTitle]),
        },
        onSaveFailure: () => {},
        onDamaged: () => {},
        onStored: (revision) => stored.push(revision),
      });
      editor.document.change({ ...editor.document.design, cartTitle: 'One' });
      await vi.advanceTimersByTimeAsync(600);
      expect(stored).toEqual([editor.document.revision]);
      // A save of changes still coming keeps no thumbnail, so the keeping of that revision is not done with it.
      for (let key = 0; key < 25; key++) {
        editor.document.change({ ...editor.document.design, cxCode: `CX${key}` });
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(JSON.parse(store.labels.get('first')?.design ?? '{}').cxCode).not.toBe(defaultDesign.cxCode);
      expect(stored).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(600);
      // The revisions in between are skipped: one more call comes after the pause, with the newest
      // revision.
      expect(stored).toEqual([stored[0], editor.document.revision]);
      // Only the code changed since the first save, so the title drawn is still the first one.
      expect(await store.labels.get('first')?.thumbnail?.text()).toBe('One');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the last thumbnail for the saves of steady typing and draws the label anew once it pauses', async () => {
    vi.useFakeTimers();
    try {
      // Draws the title as text, so the thumbnail shows which keystroke it was made at.
      const thumbnail = vi.fn(async (design: LabelDesign) => new Blob([design.cartTitle]));
      const { editor, store } = setUp(firstLabel, thumbnail, 500);
      const stored = () => store.labels.get('first');
      editor.document.change({ ...editor.document.design, cartTitle: 'A' });
      await vi.advanceTimersByTimeAsync(600);
      expect(await stored()?.thumbnail?.text()).toBe('A');

      let title = 'A';
      for (let key = 0; key < 25; key++) {
        title += 'b';
        editor.document.change({ ...editor.document.design, cartTitle: title });
        await vi.advanceTimersByTimeAsync(100);
      }
      // Saved while the keys still came: the design as it was, the thumbnail from before.
      expect(JSON.parse(stored()?.design ?? '{}').cartTitle).not.toBe('A');
      expect(await stored()?.thumbnail?.text()).toBe('A');

      await vi.advanceTimersByTimeAsync(600);
      expect(JSON.parse(stored()?.design ?? '{}').cartTitle).toBe(title);
      expect(await stored()?.thumbnail?.text()).toBe(title);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing store is reported once, keeps the design in memory and is tried again at the next change', async () => {
    const { editor, store, keeper, failures } = setUp();
    editor.document.change({ ...editor.document.design, cartTitle: 'Kept Before' });
    await keeper.flush();
    store.failWrites = 'quota';
    editor.document.change({ ...editor.document.design, cartTitle: 'One' });
    // The flush must resolve although the store refuses the write. The error goes to
    // `onSaveFailure`, and a rejection here would end the test.
    await keeper.flush();
    editor.document.change({ ...editor.document.design, cartTitle: 'Two' });
    await keeper.flush();
    // Two saves failed and one was reported, so a store that stays full does not tell the user
    // again at each change.
    expect(failures).toHaveLength(1);
    expect(editor.document.design.cartTitle).toBe('Two');
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}').cartTitle).toBe('Kept Before');
    store.failWrites = undefined;
    // Nothing tells the keeper that the store works again; the next change is what makes it try.
    editor.document.change({ ...editor.document.design, cartTitle: 'Three' });
    await keeper.flush();
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}').cartTitle).toBe('Three');
  });

  it('lists the edited label even before its first change, and goes on with another when it is deleted', async () => {
    const { editor, keeper } = setUp();
    // Nothing has been stored yet, so the list has to add the label being edited to what the store
    // holds.
    expect((await keeper.list()).map((entry) => entry.id)).toEqual(['first']);
    await keeper.startNew();
    // Starting a new label gives the keeper another id while the editor object stays the same, so
    // the id is read again here.
    const second = keeper.id;
    editor.document.change({ ...editor.document.design, cartTitle: 'Second' });
    await keeper.duplicate(second);
    // The first label, the second and its copy.
    expect(await keeper.list()).toHaveLength(3);
    await keeper.open('first');
    expect(editor.document.design.cartTitle).toBe(defaultDesign.cartTitle);
    // Removing the open label cannot leave the editor without one, so the keeper moves on to
    // another and returns a function that brings the removed label back.
    const undo = await keeper.remove('first');
    expect(keeper.id).not.toBe('first');
    // The copy is the newest label.
    expect(editor.document.design.cartTitle).toBe('Second (copy)');
    await undo?.();
    // Only the list is checked after the undo; the test does not say which label is open then.
    expect((await keeper.list()).map((entry) => entry.id)).toContain('first');
  });

  it('a restored picture is kept under its own id without compacting it again', async () => {
    const picture = { kind: 'stored', id: 'kept-id', type: 'image/png', width: 40, height: 30 } as const;
    const blob = new Blob([new Uint8Array(5)], { type: 'image/png' });
    const start = {
      id: 'first',
      design: { ...defaultDesign, picture },
      picture: { id: 'kept-id', blob, image },
      damaged: false,
    };
    // The store is empty although the label comes with a picture, so the keeper has to write the
    // bytes itself and cannot rely on finding them there.
    const { editor, pictures, store, keeper, compact } = setUp(start);
    expect(pictures.get('kept-id')?.image).toBe(image);
    editor.document.change({ ...editor.document.design, cartTitle: 'Restored' });
    await keeper.flush();
    expect(compact).not.toHaveBeenCalled();
    // The same Blob object, not an equal one: bytes that were kept once are stored as they are,
    // since encoding them at each start would change them again and again.
    expect(store.pictures.get('kept-id')).toBe(blob);
  });
});

describe('windows on one label', () => {
  // Both windows start on revision 1 of one label with editors and registries of their own, so
  // whichever saves second does so from an older revision. The delay of a minute keeps changes of
  // text pending until a test flushes them.
  async function twoWindows() {
    const store = new FakeLabelStore();
    await store.put(storedLabel('shared', defaultDesign, null, 1), new Map());
    const start: ReadyLabel = { id: 'shared', design: defaultDesign, picture: undefined, damaged: false, revision: 1 };
    const first = setUp(start, async () => null, 60_000, undefined, store);
    const second = setUp(start, async () => null, 60_000, undefined, store);
    const stored = () => JSON.parse(store.labels.get('shared')?.design ?? '{}') as LabelDesign;
    return { store, first, second, stored };
  }

  it('a save made on an older revision takes the newer one in and adds its own change on top, field by field', async () => {
    const { first, second, stored } = await twoWindows();
    first.editor.document.change({ ...first.editor.document.design, cartTitle: 'Tab A title' });
    await first.keeper.flush();
    second.editor.document.change({ ...second.editor.document.design, cxCode: 'CXB' });
    // The first window's title is in the store by now and this window has never seen it. Writing
    // its own design whole would put the default title back.
    await second.keeper.flush();
    expect(stored()).toMatchObject({ cartTitle: 'Tab A title', cxCode: 'CXB' });
    expect(second.editor.document.design).toMatchObject({ cartTitle: 'Tab A title', cxCode: 'CXB' });
    expect(second.failures).toEqual([]);

    // Told of the save, the first window takes the code in without saving again.
    const writes = first.store.writes.length;
    await first.keeper.catchUp('shared');
    expect(first.editor.document.design).toMatchObject({ cartTitle: 'Tab A title', cxCode: 'CXB' });
    // A change taken in is already stored, so it must not count as this window's own. Otherwise
    // two windows could go on saving each other's changes in turn.
    await first.keeper.flush();
    expect(first.store.writes).toHaveLength(writes);
  });

  it('keeps a pending change of a field both changed, and undo goes back through this window’s changes only', async () => {
    const { first, second, stored } = await twoWindows();
    second.editor.document.change({ ...second.editor.document.design, cartTitle: 'Older', cxCode: 'CXB' });
    await second.keeper.flush();
    first.editor.document.change({ ...first.editor.document.design, cartTitle: 'Later' });
    // The title was changed on both sides and the code only on the other, so this window's pending
    // title stays and the code comes in.
    await first.keeper.catchUp('shared');
    expect(first.editor.document.design).toMatchObject({ cartTitle: 'Later', cxCode: 'CXB' });
    await first.keeper.flush();
    expect(stored()).toMatchObject({ cartTitle: 'Later', cxCode: 'CXB' });

    first.editor.document.undo();
    // Undo gives back the title from before this window's change, not the other window's 'Older',
    // and leaves the other's code in place.
    expect(first.editor.document.design).toMatchObject({ cartTitle: defaultDesign.cartTitle, cxCode: 'CXB' });
    // Taking the other window's change in added no undo step of its own.
    expect(first.editor.document.undo()).toBe(false);
  });

  it('keeps what a window shows when another deleted the label under it', async () => {
    const { store, first, second, stored } = await twoWindows();
    await second.keeper.remove('shared');
    // The window still shows the deleted label, and its next save must store it again instead of
    // failing or dropping the change.
    first.editor.document.change({ ...first.editor.document.design, cartTitle: 'Still Here' });
    await first.keeper.flush();
    expect(stored()).toMatchObject({ cartTitle: 'Still Here' });
    expect(first.failures).toEqual([]);
    expect(store.labels.size).toBeGreaterThan(0);
  });

  it('saves that finish out of order never write an older design over a newer one', async () => {
    const { store, first, second, stored } = await twoWindows();
    let release: (() => void) | undefined;
    // Holds a write back until `release` is called. `release` is set only when a write gets this
    // far, which is why the test waits for it before going on.
    store.beforeWrite = () => new Promise<void>((resolve) => (release = resolve));
    first.editor.document.change({ ...first.editor.document.design, cartTitle: 'Held Back' });
    const held = first.keeper.flush();
    await vi.waitFor(() => expect(release).toBeDefined());
    const hold = release ?? (() => {});
    // Cleared so that the second window's write passes while the first is still held.
    store.beforeWrite = undefined;
    second.editor.document.change({ ...second.editor.document.design, copyrightLine2: 'Went First' });
    await second.keeper.flush();
    hold();
    await held;
    expect(stored()).toMatchObject({ cartTitle: 'Held Back', copyrightLine2: 'Went First' });
    expect(first.failures).toEqual([]);
  });
});

describe('the keeper at start', () => {
  it('folds what a window journaled and did not save into the start label, saves it, and takes the entry over', async () => {
    const store = new FakeLabelStore();
    await store.put(storedLabel('kept', defaultDesign, null, 1), new Map());
    // Makes this the current label, the one the keeper is expected to open at start.
    await store.setCurrent('kept');
    const storage = new MapStorage();
    const gone = new LabelKeeper(store, { ...firstLabel, id: 'kept', revision: 1 }, { storage });
    const left = new LabelEditor();
    gone.follow(left, new PictureRegistry(), { onSaveFailure: () => {}, onDamaged: () => {} });
    left.document.change({ ...defaultDesign, cartTitle: 'Left Behind' });
    // The window goes before its save: only its journal holds the title.
    gone.leaving();
    const entries = [...storage.items.keys()];
    expect(entries).toHaveLength(1);

    const { keeper, label } = await LabelKeeper.start(store, storage);
    // `base` is the design as stored, without the title. The difference between the two tells the
    // keeper that something is still to be saved.
    expect(label).toMatchObject({ id: 'kept', design: { cartTitle: 'Left Behind' }, base: defaultDesign });
    const editor = new LabelEditor(label.design);
    keeper.follow(editor, new PictureRegistry(), {
      parts: { compact: () => Promise.reject(new Error('no pictures here')), thumbnail: async () => null },
      onSaveFailure: () => {},
      onDamaged: () => {},
    });
    // The other window's entry is this window's now.
    expect(storage.items.has(entries[0] ?? '')).toBe(false);
    // The entry was replaced, not just removed. Until the save is done the title must be in
    // storage under one key or the other, or a second loss of the window would lose it.
    expect(storage.items.size).toBe(1);
    // This editor has made no change itself, so the save comes from the folded title alone.
    await keeper.flush();
    expect(JSON.parse(store.labels.get('kept')?.design ?? '{}').cartTitle).toBe('Left Behind');
    // Once saved, nothing is left to journal.
    expect(storage.items.size).toBe(0);
  });

  it('saves nothing back of a change taken in from another window, nor journals it as this window’s', async () => {
    const store = new FakeLabelStore();
    // Kept with its list's picture, so that neither window has anything of its own to save.
    await store.put(storedLabel('shared', defaultDesign, new Blob(['drawn']), 1), new Map());
    const start: ReadyLabel = { id: 'shared', design: defaultDesign, picture: undefined, damaged: false, revision: 1 };
    const storage = new MapStorage();
    // A delay of 0 and a journal give an unwanted save or entry every chance to appear. The other
    // window has no storage, so whatever turns up in `storage` is this window's.
    const mine = setUp(start, async () => null, 0, storage, store);
    const theirs = setUp(start, async () => null, 0, undefined, store);
    theirs.editor.document.change({ ...defaultDesign, cxCode: 'CXB' });
    await theirs.keeper.flush();
    const writes = store.writes.length;
    await mine.keeper.catchUp('shared');
    expect(mine.editor.document.design.cxCode).toBe('CXB');
    // Real time for a save that taking the change in might have set off; the flush after it would
    // bring out one still waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await mine.keeper.flush();
    expect(store.writes).toHaveLength(writes);
    expect(storage.items.size).toBe(0);
  });
});
