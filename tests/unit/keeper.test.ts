import { describe, expect, it, vi } from 'vitest';
import { foldJournals } from '../../src/keep/foldJournal.ts';
import { LabelJournal } from '../../src/keep/journal.ts';
import { type KeeperParts, LabelKeeper } from '../../src/keep/keeper.ts';
import { keptLabel } from '../../src/keep/keptLabel.ts';
import type { ReadyLabel } from '../../src/keep/startLabel.ts';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { type DrawablePicture, LabelEditor } from '../../src/label/LabelEditor.ts';
import { FakeLabelStore } from '../../src/platform/labelstore/fake.ts';

const image = { width: 40, height: 30 } as unknown as DrawablePicture;

const firstLabel: ReadyLabel = { id: 'first', design: defaultDesign, picture: undefined, damaged: false };

function setUp(
  start: ReadyLabel = firstLabel,
  thumbnail: KeeperParts['thumbnail'] = async () => null,
  delayMs = 0,
  journal?: LabelJournal,
  store = new FakeLabelStore(),
) {
  // The editor starts on the start label with its picture, as the home screen's does.
  const editor = new LabelEditor(start.design, start.picture);
  const failures: unknown[] = [];
  const compact = vi.fn(async (blob: Blob, picked: DrawablePicture | undefined) => ({
    bytes: blob,
    picture: { kind: 'stored' as const, id: `content-${blob.size}`, type: 'image/jpeg', ...sizeOf(picked ?? image) },
  }));
  const keeper = new LabelKeeper(editor, store, start, {
    compact,
    thumbnail,
    onSaveFailure: (error) => failures.push(error),
    onDamaged: () => {},
    delayMs,
    journal,
  });
  return { editor, store, keeper, failures, compact };
}

function sizeOf(picture: DrawablePicture) {
  return { width: picture.width, height: picture.height };
}

function pick(editor: LabelEditor, bytes: number) {
  const picture = editor.pictures.add(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), image);
  editor.change({ ...editor.design, picture });
}

describe('LabelKeeper', () => {
  it('saves the design under the picture content id, writing the picture bytes once', async () => {
    const { editor, store, keeper, compact } = setUp();
    pick(editor, 7);
    await keeper.flush();
    editor.change({ ...editor.design, cartTitle: 'Again' });
    await keeper.flush();
    const saved = JSON.parse(store.labels.get('first')?.design ?? '{}');
    expect(saved).toMatchObject({ cartTitle: 'Again', picture: { kind: 'stored', id: 'content-7' } });
    expect(store.writes.filter((write) => write.startsWith('picture'))).toEqual(['picture content-7']);
    expect(compact).toHaveBeenCalledTimes(1);
    expect(store.currentId).toBe('first');
  });

  it('saves the design being edited: the editor names a picked picture by its kept form, with no step of its own', async () => {
    const { editor, store, keeper } = setUp();
    pick(editor, 7);
    const pixels = editor.pictures.get((editor.design.picture as { id: string }).id)?.image;
    await keeper.flush();
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}')).toEqual(editor.design);
    expect(editor.design.picture).toMatchObject({ kind: 'stored', id: 'content-7' });
    expect(editor.pictures.get('content-7')?.image).toBe(pixels);
    const writes = store.writes.length;
    await keeper.flush();
    expect(store.writes).toHaveLength(writes);
    // The pick is still one step, back to the packaged picture and forward to the kept one.
    expect(editor.undo()).toBe(true);
    expect(editor.design).toEqual(defaultDesign);
    expect(editor.redo()).toBe(true);
    expect(editor.design.picture).toMatchObject({ id: 'content-7' });
  });

  it('starts writing a picked picture at once, not after the quiet time, and tells the journal what it kept', async () => {
    const notes = new Map<string, string>();
    const storage = {
      get length() {
        return notes.size;
      },
      key: (index: number) => [...notes.keys()][index] ?? null,
      getItem: (key: string) => notes.get(key) ?? null,
      setItem: (key: string, value: string) => void notes.set(key, value),
      removeItem: (key: string) => void notes.delete(key),
    };
    const journal = new LabelJournal(storage, 'first', defaultDesign);
    const { editor, store, keeper } = setUp(firstLabel, async () => null, 60_000, journal);
    editor.onChange(({ design }) => journal.write(design));
    editor.change({ ...editor.design, cartTitle: 'Typed' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.labels.has('first')).toBe(false);
    pick(editor, 7);
    await vi.waitFor(() => expect(store.labels.get('first')?.pictures).toEqual(['content-7']));
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}')).toMatchObject({ cartTitle: 'Typed' });
    // What the journal holds beyond the save is nothing: the picked picture is known by its kept id.
    const kept = JSON.parse(store.labels.get('first')?.design ?? '{}') as LabelDesign;
    expect(foldJournals(storage, 'first', kept).design).toBe(kept);
    keeper.autosave.dispose();
  });

  it('saves a picture whose pixels were let go before its first save, from its bytes', async () => {
    const { editor, store, keeper, compact, failures } = setUp();
    pick(editor, 9);
    const first = editor.design.picture;
    pick(editor, 5);
    if (first.kind !== 'stored') throw new Error('no picked picture');
    editor.pictures.release(first.id);
    const firstBytes = editor.pictures.blob(first.id);
    editor.undo();
    await keeper.flush();
    expect(failures).toEqual([]);
    expect(compact).toHaveBeenLastCalledWith(firstBytes, undefined);
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}').picture.id).toBe('content-9');
  });

  it('keeps the last thumbnail for the saves of a long pan and draws the label as it ended once it rests', async () => {
    vi.useFakeTimers();
    try {
      const thumbnail = vi.fn(async (design: LabelDesign) => new Blob([JSON.stringify(design.placement)]));
      const { editor, store } = setUp(firstLabel, thumbnail, 500);
      const kept = () => store.labels.get('first');
      editor.change({ ...editor.design, cartTitle: 'Before' });
      await vi.advanceTimersByTimeAsync(600);
      const before = await kept()?.thumbnail?.text();

      editor.beginGesture();
      for (let step = 1; step <= 200; step++) {
        editor.change({ ...editor.design, placement: { x: step / 1000, y: 0, zoom: 2 } });
        await vi.advanceTimersByTimeAsync(16);
      }
      // Saved while the pan went on: a newer placement, the thumbnail from before.
      expect(JSON.parse(kept()?.design ?? '{}').placement.x).toBeGreaterThan(0);
      expect(await kept()?.thumbnail?.text()).toBe(before);
      editor.endGesture();

      await vi.advanceTimersByTimeAsync(600);
      expect(JSON.parse((await kept()?.thumbnail?.text()) ?? '{}')).toEqual({ x: 0.2, y: 0, zoom: 2 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the revision it kept once nothing more is to be written for it', async () => {
    const store = new FakeLabelStore();
    const editor = new LabelEditor();
    const kept: number[] = [];
    const keeper = new LabelKeeper(editor, store, firstLabel, {
      compact: () => Promise.reject(new Error('no pictures here')),
      thumbnail: async (design) => new Blob([design.cartTitle]),
      onSaveFailure: () => {},
      onDamaged: () => {},
      onKept: (revision) => kept.push(revision),
      delayMs: 0,
    });
    editor.change({ ...editor.design, cartTitle: 'One' });
    editor.change({ ...editor.design, cxCode: 'CX2' });
    // A save of changes still coming keeps no thumbnail, so the keeping of that revision is not done with it.
    await keeper.autosave.soon();
    expect(kept).toEqual([]);
    await vi.waitFor(() => expect(kept).toEqual([editor.revision]));
    expect(await store.labels.get('first')?.thumbnail?.text()).toBe('One');
  });

  it('keeps the last thumbnail for the saves of steady typing and draws the label anew once it pauses', async () => {
    vi.useFakeTimers();
    try {
      const thumbnail = vi.fn(async (design: LabelDesign) => new Blob([design.cartTitle]));
      const { editor, store } = setUp(firstLabel, thumbnail, 500);
      const kept = () => store.labels.get('first');
      editor.change({ ...editor.design, cartTitle: 'A' });
      await vi.advanceTimersByTimeAsync(600);
      expect(await kept()?.thumbnail?.text()).toBe('A');

      let title = 'A';
      for (let key = 0; key < 25; key++) {
        title += 'b';
        editor.change({ ...editor.design, cartTitle: title });
        await vi.advanceTimersByTimeAsync(100);
      }
      // Saved while the keys still came: the design as it was, the thumbnail from before.
      expect(JSON.parse(kept()?.design ?? '{}').cartTitle).not.toBe('A');
      expect(await kept()?.thumbnail?.text()).toBe('A');

      await vi.advanceTimersByTimeAsync(600);
      expect(JSON.parse(kept()?.design ?? '{}').cartTitle).toBe(title);
      expect(await kept()?.thumbnail?.text()).toBe(title);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing store is reported once, keeps the design in memory and is tried again at the next change', async () => {
    const { editor, store, keeper, failures } = setUp();
    editor.change({ ...editor.design, cartTitle: 'Kept Before' });
    await keeper.flush();
    store.failWrites = 'quota';
    editor.change({ ...editor.design, cartTitle: 'One' });
    await keeper.flush();
    editor.change({ ...editor.design, cartTitle: 'Two' });
    await keeper.flush();
    expect(failures).toHaveLength(1);
    expect(editor.design.cartTitle).toBe('Two');
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}').cartTitle).toBe('Kept Before');
    store.failWrites = undefined;
    editor.change({ ...editor.design, cartTitle: 'Three' });
    await keeper.flush();
    expect(JSON.parse(store.labels.get('first')?.design ?? '{}').cartTitle).toBe('Three');
  });

  it('lists the edited label even before its first change, and goes on with another when it is deleted', async () => {
    const { editor, keeper } = setUp();
    expect((await keeper.list()).map((entry) => entry.id)).toEqual(['first']);
    await keeper.startNew();
    const second = keeper.id;
    editor.change({ ...editor.design, cartTitle: 'Second' });
    await keeper.duplicate(second);
    expect(await keeper.list()).toHaveLength(3);
    await keeper.open('first');
    expect(editor.design.cartTitle).toBe(defaultDesign.cartTitle);
    const undo = await keeper.remove('first');
    expect(keeper.id).not.toBe('first');
    // The copy is the newest label.
    expect(editor.design.cartTitle).toBe('Second (copy)');
    await undo?.();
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
    const { editor, store, keeper, compact } = setUp(start);
    expect(editor.pictures.get('kept-id')?.image).toBe(image);
    editor.change({ ...editor.design, cartTitle: 'Restored' });
    await keeper.flush();
    expect(compact).not.toHaveBeenCalled();
    expect(store.pictures.get('kept-id')).toBe(blob);
  });
});

describe('windows on one label', () => {
  async function twoWindows() {
    const store = new FakeLabelStore();
    await store.put(keptLabel('shared', defaultDesign, null, 1), new Map());
    const start: ReadyLabel = { id: 'shared', design: defaultDesign, picture: undefined, damaged: false, revision: 1 };
    const first = setUp(start, async () => null, 60_000, undefined, store);
    const second = setUp(start, async () => null, 60_000, undefined, store);
    const kept = () => JSON.parse(store.labels.get('shared')?.design ?? '{}') as LabelDesign;
    return { store, first, second, kept };
  }

  it('a save made on an older revision takes the newer one in and adds its own change on top, field by field', async () => {
    const { first, second, kept } = await twoWindows();
    first.editor.change({ ...first.editor.design, cartTitle: 'Tab A title' });
    await first.keeper.flush();
    second.editor.change({ ...second.editor.design, cxCode: 'CXB' });
    await second.keeper.flush();
    expect(kept()).toMatchObject({ cartTitle: 'Tab A title', cxCode: 'CXB' });
    expect(second.editor.design).toMatchObject({ cartTitle: 'Tab A title', cxCode: 'CXB' });
    expect(second.failures).toEqual([]);

    // Told of the save, the first window takes the code in without saving again.
    const writes = first.store.writes.length;
    await first.keeper.catchUp('shared');
    expect(first.editor.design).toMatchObject({ cartTitle: 'Tab A title', cxCode: 'CXB' });
    await first.keeper.flush();
    expect(first.store.writes).toHaveLength(writes);
  });

  it('keeps a pending change of a field both changed, and undo goes back through this window’s changes only', async () => {
    const { first, second, kept } = await twoWindows();
    second.editor.change({ ...second.editor.design, cartTitle: 'Older', cxCode: 'CXB' });
    await second.keeper.flush();
    first.editor.change({ ...first.editor.design, cartTitle: 'Later' });
    await first.keeper.catchUp('shared');
    expect(first.editor.design).toMatchObject({ cartTitle: 'Later', cxCode: 'CXB' });
    await first.keeper.flush();
    expect(kept()).toMatchObject({ cartTitle: 'Later', cxCode: 'CXB' });

    first.editor.undo();
    expect(first.editor.design).toMatchObject({ cartTitle: defaultDesign.cartTitle, cxCode: 'CXB' });
    expect(first.editor.undo()).toBe(false);
  });

  it('keeps what a window shows when another deleted the label under it', async () => {
    const { store, first, second, kept } = await twoWindows();
    await second.keeper.remove('shared');
    first.editor.change({ ...first.editor.design, cartTitle: 'Still Here' });
    await first.keeper.flush();
    expect(kept()).toMatchObject({ cartTitle: 'Still Here' });
    expect(first.failures).toEqual([]);
    expect(store.labels.size).toBeGreaterThan(0);
  });

  it('saves that finish out of order never write an older design over a newer one', async () => {
    const { store, first, second, kept } = await twoWindows();
    let release: (() => void) | undefined;
    store.beforeWrite = () => new Promise<void>((resolve) => (release = resolve));
    first.editor.change({ ...first.editor.design, cartTitle: 'Held Back' });
    const held = first.keeper.flush();
    await vi.waitFor(() => expect(release).toBeDefined());
    const hold = release ?? (() => {});
    store.beforeWrite = undefined;
    second.editor.change({ ...second.editor.design, copyrightLine2: 'Went First' });
    await second.keeper.flush();
    hold();
    await held;
    expect(kept()).toMatchObject({ cartTitle: 'Held Back', copyrightLine2: 'Went First' });
    expect(first.failures).toEqual([]);
  });
});
