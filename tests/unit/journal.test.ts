/*
 * Checks that changes no save holds yet survive in storage and come back correctly. An entry
 * carries a label's id, the base its window worked from and the design it reached, so that folding
 * can apply just the fields that differ between the two. The tests go from the merge of two
 * designs, through when a journal writes and how its entries are folded over a stored label, to
 * choosing the start label from a store and its journals together. Entries are mostly written by
 * `noted`, through a real LabelJournal.
 */
import { describe, expect, it, vi } from 'vitest';
import { foldJournals, withJournals } from '../../src/keep/foldJournal.ts';
import { LabelJournal } from '../../src/keep/journal.ts';
import { storedLabel } from '../../src/keep/storedLabel.ts';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { rebaseDesign } from '../../src/label/mergeDesigns.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';
import { MapStorage } from './helpers/mapStorage.ts';

const base = defaultDesign;
const picked = (id: string, zoom = 1.5): LabelDesign => ({
  ...base,
  picture: { kind: 'stored', id, type: 'image/jpeg', width: 40, height: 30 },
  placement: { x: 0.1, y: 0, zoom },
});

describe('rebaseDesign', () => {
  it.each<[string, Partial<LabelDesign>, Partial<LabelDesign>, Partial<LabelDesign>]>([
    [
      'takes their change where mine left the field',
      { cxCode: 'CX9' },
      { cartTitle: 'Mine' },
      { cxCode: 'CX9', cartTitle: 'Mine' },
    ],
    [
      'gives a field both changed to mine, the later change',
      { cartTitle: 'Theirs' },
      { cartTitle: 'Mine' },
      { cartTitle: 'Mine' },
    ],
    ['keeps theirs when mine changed nothing', { controller: 'paddle' }, {}, { controller: 'paddle' }],
    [
      'moves the picture with its framing',
      { cartTitle: 'T' },
      { placement: { x: 0.3, y: 0, zoom: 2 } },
      { cartTitle: 'T', placement: { x: 0.3, y: 0, zoom: 2 } },
    ],
  ])('%s', (_name, theirs, mine, merged) => {
    // Both sides are built from the same `base`, so a field counts as changed on a side only where
    // its partial names it.
    expect(rebaseDesign({ ...base, ...theirs }, base, { ...base, ...mine })).toEqual({ ...base, ...merged });
  });

  it('keeps their picture and framing together when only their picture changed', () => {
    // The zoom of 2 differs from the base's framing, so a merge that took the picture from one
    // side and the placement from the other would show.
    const theirs = picked('theirs', 2);
    const mine = { ...base, cartTitle: 'Mine' };
    expect(rebaseDesign(theirs, base, mine)).toEqual({ ...theirs, cartTitle: 'Mine' });
  });
});

/** A window's journal that has written `design` on `base`, as when its changes paused or its page went. */
function noted(storage: MapStorage, id: string, design: LabelDesign): LabelJournal {
  // Each call makes a new journal with an entry of its own, so two calls for one id act as two
  // windows. `changed()` has to come first: a flush with nothing pending writes nothing.
  const journal = new LabelJournal(storage, () => ({ id, base, design }));
  journal.changed();
  journal.flush();
  return journal;
}

describe('the journal', () => {
  it('is written once changes pause, or at once when flushed, not at each change', () => {
    vi.useFakeTimers();
    try {
      const storage = new MapStorage();
      const setItem = vi.spyOn(storage, 'setItem');
      let design = base;
      // The callback closes over the variable, so reassigning `design` is enough to give the
      // journal the newer one.
      const journal = new LabelJournal(storage, () => ({ id: 'a', base, design }));
      for (const title of ['T', 'Ty', 'Typ', 'Type']) {
        design = { ...base, cartTitle: title };
        journal.changed();
        vi.advanceTimersByTime(100);
      }
      expect(setItem).not.toHaveBeenCalled();
      // The loop ends 100 ms after the last change with nothing written. Another 250 ms must bring
      // the write, so the test accepts a quiet time over 100 and up to 350 ms.
      vi.advanceTimersByTime(250);
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(foldJournals(storage, 'a', base).design.cartTitle).toBe('Type');
      design = { ...base, cartTitle: 'Typed' };
      journal.changed();
      journal.flush();
      expect(foldJournals(storage, 'a', base).design.cartTitle).toBe('Typed');
      // Nothing left to write writes nothing.
      journal.flush();
      vi.advanceTimersByTime(1000);
      // One write came from the timer and one from the flush. A timer left running by the flush
      // would have made a third.
      expect(setItem).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('brings back a change no save holds, and nothing once a save holds it', () => {
    const storage = new MapStorage();
    const note = { id: 'a', base, design: { ...base, cartTitle: 'Typed' } };
    const journal = new LabelJournal(storage, () => note);
    journal.changed();
    journal.flush();
    expect(foldJournals(storage, 'a', base).design.cartTitle).toBe('Typed');
    // `toBe` asks for the very object passed in: with no entry for the label, folding makes no
    // copy.
    expect(foldJournals(storage, 'other', base).design).toBe(base);

    // Stands for a save that now holds the title. The new base equals the design in content but is
    // another object, so the journal must compare by content to find nothing left and remove its
    // entry.
    note.base = { ...base, cartTitle: 'Typed' };
    journal.write();
    expect(storage.items.size).toBe(0);
    // A later save from elsewhere is not undone by an old note.
    const later = { ...base, cartTitle: 'Later' };
    expect(foldJournals(storage, 'a', later).design).toBe(later);
  });

  it('applies two windows’ changes of one label field by field, the later one winning a field both changed', () => {
    const storage = new MapStorage();
    const now = vi.spyOn(Date, 'now');
    // The entries' times decide which change is the later one, so they are set apart by hand; two
    // real calls could fall in the same millisecond.
    now.mockReturnValue(1000);
    noted(storage, 'a', { ...base, cartTitle: 'First', cxCode: 'CX1' });
    now.mockReturnValue(2000);
    noted(storage, 'a', { ...base, cxCode: 'CX2', controller: 'driving' });
    now.mockRestore();
    const { design, keys } = foldJournals(storage, 'a', base);
    expect(design).toEqual({ ...base, cartTitle: 'First', cxCode: 'CX2', controller: 'driving' });
    expect(keys).toHaveLength(2);
  });

  it('names a picture picked in the window by its one id, and leaves the kept one where its bytes are not stored', () => {
    const storage = new MapStorage();
    noted(storage, 'a', picked('picked-1'));
    expect(foldJournals(storage, 'a', base).design).toEqual(picked('picked-1'));
    // The last argument tells whether a picture's bytes are stored. Where they are not, the
    // framing falls back along with the picture, since it was made for that picture.
    expect(foldJournals(storage, 'a', base, (id) => id !== 'picked-1').design).toEqual(base);
  });

  it.each([
    ['not JSON', '{"id":'],
    [
      'a design field out of range',
      (e: Record<string, unknown>) => ({ ...e, design: { ...base, controller: 'wheel' } }),
    ],
    ['an unknown design version', (e: Record<string, unknown>) => ({ ...e, base: { ...base, version: 7 } })],
    ['no time', (e: Record<string, unknown>) => ({ ...e, at: 'now' })],
    [
      'a damaged picture',
      (e: Record<string, unknown>) => ({ ...e, design: { ...base, picture: { kind: 'stored', id: '../x' } } }),
    ],
  ])('ignores and removes an entry with %s, and the stored label stays', (_name, damage) => {
    const storage = new MapStorage();
    noted(storage, 'a', { ...base, cartTitle: 'Typed' });
    const [key, text] = [...storage.items][0] ?? ['', ''];
    // A string replaces the whole entry, while a function spoils one field of an entry that is
    // otherwise valid, so each case fails for its own reason only.
    storage.setItem(key, typeof damage === 'string' ? damage : JSON.stringify(damage(JSON.parse(text))));
    const stored = { ...base, cartTitle: 'Kept' };
    expect(foldJournals(storage, 'a', stored).design).toBe(stored);
    expect(storage.items.size).toBe(0);
  });
});

describe('the start label with journals', () => {
  it('finds a label never saved by its journal alone', async () => {
    const storage = new MapStorage();
    noted(storage, 'never-saved', { ...base, cartTitle: 'At Once' });
    const store = new FakeLabelStore();
    // The store is empty and the label passed in is a fresh one, so the id and the title can come
    // only from the entry. `base` stays the unchanged design, which leaves the title recognisable
    // as unsaved.
    const started = await withJournals(store, storage, {
      id: 'fresh',
      design: base,
      picture: undefined,
      damaged: false,
    });
    expect(started).toMatchObject({ id: 'never-saved', base, design: { cartTitle: 'At Once' } });
  });

  it('takes a journaled picture whose bytes are kept, and keeps the kept framing where they are not', async () => {
    const storage = new MapStorage();
    const store = new FakeLabelStore();
    await store.put(storedLabel('a', base, null, 1), new Map());
    noted(storage, 'a', { ...picked('picked-1'), cartTitle: 'With Photo' });
    const label = { id: 'a', design: base, picture: undefined, damaged: false };

    // The same entry is folded twice, first without the picture's bytes and then with them, so
    // `withJournals` must leave it in storage. The title is taken both times, because only the
    // picture and its framing depend on the bytes.
    const without = await withJournals(store, storage, label);
    expect(without.design).toEqual({ ...base, cartTitle: 'With Photo' });

    const bytes = new Blob(['jpeg']);
    store.pictures.set('picked-1', bytes);
    const withBytes = await withJournals(store, storage, label);
    expect(withBytes.design).toEqual({ ...picked('picked-1'), cartTitle: 'With Photo' });
    expect(withBytes.picture).toEqual({ id: 'picked-1', blob: bytes });
  });
});
