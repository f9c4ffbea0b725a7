/*
 * Tests that the table of design fields is the single place a field has to be declared. A made-up
 * field is added to the live table at run time and then followed through reading, comparing,
 * merging, journal folding, saving, restoring and undo, none of which knows it by name. Because
 * the table is shared by those modules, each test adds the row first and a hook removes it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { foldJournals } from '../../src/keep/foldJournal.ts';
import { LabelJournal } from '../../src/keep/journal.ts';
import { LabelKeeper } from '../../src/keep/keeper.ts';
import { openLabel } from '../../src/keep/restore.ts';
import { storedLabel } from '../../src/keep/storedLabel.ts';
import {
  defaultDesign,
  designFields,
  type FieldRule,
  type LabelDesign,
  readDesign,
  sameDesign,
} from '../../src/label/design.ts';
import { LabelEditor } from '../../src/label/LabelEditor.ts';
import { rebaseDesign } from '../../src/label/mergeDesigns.ts';
import { cartridgeLayers } from '../../src/label/renderer/layers.ts';
import { PictureRegistry } from '../../src/picture/pictureRegistry.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';
import { MapStorage } from './helpers/mapStorage.ts';

/**
 * The cast only loosens the type: this is the same object the application modules import, so a row
 * added here is seen by them at once.
 */
const rows = designFields as unknown as Record<string, FieldRule<unknown>>;

describe('the design fields table', () => {
  it('has a row for every field of a new label, and every layer paints only fields it names', () => {
    const fields = Object.keys(defaultDesign).filter((key) => key !== 'version');
    expect(Object.keys(designFields).sort()).toEqual(fields.sort());
    for (const layer of cartridgeLayers())
      for (const read of layer.reads) expect(Object.keys(designFields)).toContain(read);
  });
});

describe('a field added to the table alone', () => {
  // A sticker on the label: a short text, merged on its own, its quick edits one step to undo.
  const sticker: FieldRule<unknown> = {
    initial: 'none',
    // `ok: false` is what makes `readDesign` report the whole design as not intact, while the
    // fallback value still leaves it usable.
    read: (value) => (typeof value === 'string' ? { value, ok: true } : { value: 'none', ok: false }),
    same: Object.is,
    burst: true,
    addedLater: true,
  };
  const withSticker = (design: LabelDesign, value: string) => ({ ...design, sticker: value }) as LabelDesign;
  const stickerOf = (design: LabelDesign) => (design as unknown as { sticker?: string }).sticker;

  // Runs after a failed test too; a row left behind would change what later tests read from the
  // table.
  afterEach(() => {
    delete rows.sticker;
  });

  it('is read, compared and reads as its default in a save made before it', () => {
    rows.sticker = sticker;
    expect(stickerOf(readDesign(withSticker(defaultDesign, 'star')).design)).toBe('star');
    // `defaultDesign` has no sticker key. A row marked `addedLater` fills in its initial value
    // without counting as damage, unlike the wrong type in the next check.
    expect(readDesign(defaultDesign)).toEqual({ design: withSticker(defaultDesign, 'none'), intact: true });
    expect(readDesign(withSticker(defaultDesign, 7 as unknown as string)).intact).toBe(false);
    expect(sameDesign(withSticker(defaultDesign, 'a'), withSticker(defaultDesign, 'b'))).toBe(false);
  });

  it('is merged with another window’s edits and folded from a journal', () => {
    rows.sticker = sticker;
    const base = withSticker(defaultDesign, 'none');
    // Each side changes a different field from the common base, so the merge has to keep both
    // changes.
    const theirs = { ...base, cartTitle: 'Theirs' };
    const mine = withSticker(base, 'star');
    expect(stickerOf(rebaseDesign(theirs, base, mine))).toBe('star');
    expect(rebaseDesign(theirs, base, mine).cartTitle).toBe('Theirs');

    const storage = new MapStorage();
    const journal = new LabelJournal(storage, () => ({ id: 'one', base, design: mine }));
    journal.changed();
    // Writes the pending change to the storage now; `foldJournals` reads only from there.
    journal.flush();
    expect(stickerOf(foldJournals(storage, 'one', theirs).design)).toBe('star');
  });

  it('is saved and restored, and its quick edits are one step to undo', async () => {
    rows.sticker = sticker;
    const store = new FakeLabelStore();
    const start = withSticker(defaultDesign, 'none');
    await store.put(storedLabel('one', start, null, 1), new Map());
    const editor = new LabelEditor(start);
    const label = { id: 'one', design: start, picture: undefined, damaged: false, revision: 1 };
    // The delay is far longer than the test, so the save comes from the explicit `flush` below and
    // not from a timer.
    const keeper = new LabelKeeper(store, label, { storage: undefined, delayMs: 60_000 });
    keeper.follow(editor, new PictureRegistry(), {
      parts: { compact: () => Promise.reject(new Error('no pictures here')), thumbnail: async () => null },
      onSaveFailure: () => {},
      onDamaged: () => {},
    });
    // Three quick edits, as when typing. With `burst` set they join into one step, so the single
    // undo below goes from 'star' to 'none' and not to 'st'.
    editor.document.change(withSticker(editor.document.design, 's'));
    editor.document.change(withSticker(editor.document.design, 'st'));
    editor.document.change(withSticker(editor.document.design, 'star'));
    await keeper.flush();
    const opened = await openLabel(store, 'one');
    expect(opened.damaged).toBe(false);
    expect(stickerOf(opened.design)).toBe('star');
    editor.document.undo();
    expect(stickerOf(editor.document.design)).toBe('none');
  });
});
