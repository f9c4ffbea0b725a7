/*
 * Checks the labels file from end to end: writing it, reading it back, importing it into a store,
 * and the names, messages and progress that go with it. The import tests build a file in memory,
 * pass it to importBackup with a FakeLabelStore, and compare the returned counts and what the
 * store then holds. Damaged files are zipped by hand or made by cutting or patching a good one.
 * The shared parts replace picture decoding with a header check. The last group covers the queue
 * that runs imports in turn and the half second before progress is shown.
 */
import { strToU8, zipSync } from 'fflate';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportBackup } from '../../src/backup/exportBackup.ts';
import { fileWork, tracked } from '../../src/backup/fileWork.ts';
import { backupFileName, designEntry, entryLimits, labelFileName, manifestEntry } from '../../src/backup/format.ts';
import { type ImportParts, importBackup } from '../../src/backup/importBackup.ts';
import { inTurn } from '../../src/backup/inTurn.ts';
import { importMessage, unreadableFileMessage, workMessage } from '../../src/backup/messages.ts';
import { readBackup, safeEntryPath } from '../../src/backup/readBackup.ts';
import { writeBackup } from '../../src/backup/writeBackup.ts';
import { storedLabel } from '../../src/keep/storedLabel.ts';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { readImageHeader } from '../../src/picture/imageHeader.ts';
import { pictureId } from '../../src/picture/pictureId.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';
import { deflatedEntry, goodLabelsFile, lyingEntryBomb, manyEntriesBomb, zipOf } from '../shared/labelFiles.ts';

/** A small PNG of one colour, as a picked picture's kept bytes. */
function png(width: number, height: number, shade: number): Uint8Array {
  const image = new PNG({ width, height });
  // Fills alpha along with the colours. Another shade gives other bytes at the same width and
  // height, which the tests on picture identity need.
  image.data.fill(shade);
  return new Uint8Array(PNG.sync.write(image));
}

/**
 * The id is computed from the bytes, while width and height are taken as given, so a test can
 * describe junk bytes as a 4 by 4 picture.
 */
async function withPicture(design: LabelDesign, bytes: Uint8Array, width: number, height: number) {
  const id = await pictureId(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { ...design, picture: { kind: 'stored', id, type: 'image/png', width, height } } as LabelDesign;
}

/**
 * Counts on across the tests, so no two labels imported through these parts get the same id.
 */
let ids = 0;
/** Decodes no pixels: a picture counts as decoded when its header reads and gives the design's size. */
const parts: ImportParts = {
  read: readBackup,
  prepare: async (design, picture) => {
    if (!picture) return { thumbnail: null };
    const header = readImageHeader(new Uint8Array(await picture.arrayBuffer()));
    const stored = design.picture.kind === 'stored' ? design.picture : undefined;
    // A missing header makes this falsy. A design without a stored picture compares the header's
    // width with undefined and fails there, before stored.height is read.
    const fits = header && header.width === stored?.width && header.height === stored.height;
    // Here undefined means the picture could not be prepared, unlike a null thumbnail, which
    // belongs to a sound label without a picture.
    return fits ? { thumbnail: new Blob(['thumb']) } : undefined;
  },
  newId: () => `new-${++ids}`,
};

const asFile = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/**
 * Fills a store with three labels: a and b share one picture and differ in cxCode, while c has no
 * stored picture of its own. Their times fall from 300 to 100, so the round trip has distinct
 * values to compare.
 */
async function storeWithLabels() {
  const store = new FakeLabelStore();
  const bytes = png(8, 6, 200);
  const pictured = await withPicture({ ...defaultDesign, cartTitle: 'Pictured' }, bytes, 8, 6);
  const id = pictured.picture.kind === 'stored' ? pictured.picture.id : '';
  await store.put(storedLabel('a', pictured, null, 300), new Map([[id, new Blob([bytes as Uint8Array<ArrayBuffer>])]]));
  // The picture went in with label a, so b passes an empty map and refers to it by id alone.
  await store.put(storedLabel('b', { ...pictured, cxCode: 'CX2' }, null, 200), new Map());
  await store.put(storedLabel('c', { ...defaultDesign, cartTitle: 'Plain' }, null, 100), new Map());
  return { store, bytes, pictured };
}

/**
 * Takes in ids, designs and picture ids but not times or thumbnails, so equal snapshots say
 * nothing about those.
 */
const snapshot = (store: FakeLabelStore) => ({
  labels: [...store.labels.values()].map(({ id, design }) => [id, design]),
  pictures: [...store.pictures.keys()],
});

describe('labels file round trip', () => {
  it('brings every label back into an empty store under new ids, each picture once and byte for byte', async () => {
    const { store, bytes } = await storeWithLabels();
    const file = await exportBackup(store);
    const fresh = new FakeLabelStore();
    expect(await importBackup(fresh, asFile(file), parts)).toEqual({ added: 3, here: 0, leftOut: 0 });
    const before = await store.list();
    const after = await fresh.list();
    // Compares the order of the two lists as well as their designs and times; the ids are left out
    // here because the import gives new ones.
    expect(after.map((label) => [label.design, label.updated])).toEqual(before.map((l) => [l.design, l.updated]));
    expect(after.map((label) => label.id).some((id) => ['a', 'b', 'c'].includes(id))).toBe(false);
    expect([...fresh.pictures.keys()]).toEqual([...store.pictures.keys()]);
    const back = new Uint8Array((await [...fresh.pictures.values()][0]?.arrayBuffer()) ?? new ArrayBuffer(0));
    expect(back).toEqual(bytes);
    // Labels a and b both use the picture, yet the import writes it once.
    expect(fresh.writes.filter((write) => write.startsWith('picture'))).toHaveLength(1);
  });

  it('adds beside the kept labels and passes over those whose design and picture are there already', async () => {
    const { store, pictured } = await storeWithLabels();
    // The first two match labels a and c by content, though their times differ (1 against 300, 2
    // against 100). The first Newcomer is added and the second then finds it kept, which makes 1
    // added and 3 here.
    const file = writeBackup([
      { design: pictured, updated: 1, picture: png(8, 6, 200) },
      { design: { ...defaultDesign, cartTitle: 'Plain' }, updated: 2 },
      { design: { ...defaultDesign, cartTitle: 'Newcomer' }, updated: 3 },
      { design: { ...defaultDesign, cartTitle: 'Newcomer' }, updated: 4 },
    ]);
    const before = snapshot(store);
    expect(await importBackup(store, asFile(file), parts)).toEqual({ added: 1, here: 3, leftOut: 0 });
    const after = snapshot(store);
    expect(after.labels.slice(0, 3)).toEqual(before.labels);
    expect(after.labels).toHaveLength(4);
  });

  it('names a picture kept under its picked id by its content hash, which an import of it back finds kept', async () => {
    const store = new FakeLabelStore();
    const bytes = png(8, 6, 120);
    // This id is a plain name and not the hash of the bytes, so the export has to work out the
    // hash and put it into the design it writes.
    const picked = { kind: 'stored', id: 'picked-1', type: 'image/png', width: 8, height: 6 } as const;
    const design: LabelDesign = { ...defaultDesign, cartTitle: 'Picked', picture: picked };
    await store.put(storedLabel('a', design, null, 1), new Map([['picked-1', asFile(bytes)]]));
    const file = asFile(await exportBackup(store));
    const read = await readBackup(file);
    const hash = await pictureId(asFile(bytes));
    expect(read.refused ? undefined : read.labels.map((label) => label.design)).toEqual([
      { ...design, picture: { ...picked, id: hash } },
    ]);

    expect(await importBackup(store, file, parts)).toEqual({ added: 0, here: 1, leftOut: 0 });
    // The import recognised the kept picture by its content, so no second copy appears under the
    // hash.
    expect([...store.pictures.keys()]).toEqual(['picked-1']);
    const fresh = new FakeLabelStore();
    expect(await importBackup(fresh, file, parts)).toEqual({ added: 1, here: 0, leftOut: 0 });
    expect(new Uint8Array((await fresh.pictures.get(hash)?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    // Another picture under the same picked id's design is no reason to pass a label over.
    const other = asFile(
      writeBackup([
        {
          design: { ...design, picture: { ...picked, id: await pictureId(asFile(png(8, 6, 7))) } },
          updated: 2,
          picture: png(8, 6, 7),
        },
      ]),
    );
    // The title and the picture's size are the same, but the shade is 7 instead of 120, so the
    // hash differs and the label counts as new.
    expect(await importBackup(store, other, parts)).toEqual({ added: 1, here: 0, leftOut: 0 });
  });

  it('exports one label alone when asked for it', async () => {
    const { store } = await storeWithLabels();
    const fresh = new FakeLabelStore();
    await importBackup(fresh, asFile(await exportBackup(store, ['c'])), parts);
    expect((await fresh.list()).map((label) => JSON.parse(label.design).cartTitle)).toEqual(['Plain']);
  });
});

/** Sets the uncompressed size an entry declares in the central directory, as a ZIP bomb lies about it. */
function declare(file: Uint8Array, name: string, size: number): Uint8Array {
  // Works on a copy, so the good file shared by several cases stays intact. The copy's buffer
  // begins at its first byte, which makes the DataView offsets below match positions in the file.
  const out = file.slice();
  const view = new DataView(out.buffer);
  // Walks byte by byte in search of directory headers. A header has 46 fixed bytes before its
  // name, and stopping that far from the end keeps the reads within the file.
  for (let at = 0; at + 46 < out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    // In a directory header the name's length is at offset 28 and the uncompressed size at offset
    // 24, both little-endian. The entry's local header and packed data are not touched, so the
    // directory alone gives the false size.
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(out.subarray(at + 46, at + 46 + nameLength)) === name) {
      view.setUint32(at + 24, size, true);
      return out;
    }
  }
  // Without this, a misspelt name would hand back an undamaged file as a damaged one.
  throw new Error(`no entry ${name}`);
}

/**
 * The version is typed unknown so that a test can write one the reader does not accept. By default
 * the list holds one label, whose design is entry 0.
 */
const manifest = (version: unknown, labels: unknown[] = [{ design: designEntry(0), updated: 1 }]) =>
  strToU8(JSON.stringify({ format: 'pixafold-labels', version, labels }));
const plainDesign = strToU8(JSON.stringify(defaultDesign));

describe('damaged labels files', () => {
  const good = writeBackup([{ design: { ...defaultDesign, cartTitle: 'Good' }, updated: 1 }]);
  const junkPicture = new Uint8Array([1, 2, 3, 4, 5]);

  // A row holds a name and a builder, which runs inside the test because some builders have to
  // await a hash. The cases about size go over their limit by a single byte, so they also pin down
  // where the limit lies.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array]>([
    ['empty', () => new Uint8Array()],
    ['not a ZIP', () => strToU8('just some text, no archive at all')],
    ['cut short', () => good.slice(0, Math.floor(good.length * 0.6))],
    ['cut short by a byte', () => good.slice(0, -1)],
    ['an entry declaring more than a picture may hold', () => declare(good, designEntry(0), entryLimits.picture + 1)],
    [
      'a picture declaring more than the picture limit',
      async () => {
        const design = await withPicture(defaultDesign, junkPicture, 4, 4);
        const file = writeBackup([{ design, updated: 1, picture: junkPicture }]);
        // Has to equal the entry name writeBackup gives the picture, or declare throws instead of
        // building the case.
        const name = `pictures/${design.picture.kind === 'stored' ? design.picture.id : ''}.png`;
        return declare(file, name, entryLimits.picture + 1);
      },
    ],
    [
      'a real bomb: a design unpacking past its limit',
      () =>
        zipSync({ [manifestEntry]: manifest(1), [designEntry(0)]: new Uint8Array(entryLimits.design + 1).fill(32) }),
    ],
    [
      'a manifest of an unknown version',
      () => zipSync({ [manifestEntry]: manifest(2), [designEntry(0)]: plainDesign }),
    ],
    ['no manifest', () => zipSync({ [designEntry(0)]: plainDesign })],
    ['another app’s ZIP', () => zipSync({ [manifestEntry]: strToU8('{"version":1,"labels":[]}') })],
    [
      'an entry path with ..',
      () => zipSync({ [manifestEntry]: manifest(1), [designEntry(0)]: plainDesign, '../escape.json': plainDesign }),
    ],
    [
      'an absolute entry path',
      () => zipSync({ [manifestEntry]: manifest(1), [designEntry(0)]: plainDesign, '/etc/escape': plainDesign }),
    ],
    [
      'a design that does not parse',
      () => zipSync({ [manifestEntry]: manifest(1), [designEntry(0)]: strToU8('{"ver') }),
    ],
    [
      'a design with a field out of range',
      () =>
        zipSync({
          [manifestEntry]: manifest(1),
          [designEntry(0)]: strToU8(JSON.stringify({ ...defaultDesign, controller: 'keyboard' })),
        }),
    ],
    [
      'a picture that does not decode',
      async () => {
        // The id is the true hash of the junk bytes, so a check of the hash finds nothing wrong;
        // the fault is that five bytes make no image.
        const design = await withPicture(defaultDesign, junkPicture, 4, 4);
        return writeBackup([{ design, updated: 1, picture: junkPicture }]);
      },
    ],
    [
      'a picture whose bytes are not the ones its id names',
      async () => {
        // Both pictures are well-formed 4 by 4 PNGs, so the size check passes too. The id comes
        // from shade 10 and the bytes from shade 99, which the hash alone can tell.
        const design = await withPicture(defaultDesign, png(4, 4, 10), 4, 4);
        return writeBackup([{ design, updated: 1, picture: png(4, 4, 99) }]);
      },
    ],
  ])('refuses %s and leaves the kept labels as they were', async (_name, make) => {
    const { store } = await storeWithLabels();
    const before = snapshot(store);
    // The write log is counted besides the contents, since a label written and then removed again
    // would leave the snapshot equal.
    const writes = store.writes.length;
    const outcome = await importBackup(store, asFile(await make()), parts);
    expect(outcome).toEqual({ refused: true });
    expect(importMessage(outcome)).toBe(unreadableFileMessage);
    expect(snapshot(store)).toEqual(before);
    expect(store.writes).toHaveLength(writes);
  });

  it('imports the sound labels of a file with damaged ones, and counts those left out', async () => {
    const design = await withPicture(defaultDesign, png(4, 4, 10), 4, 4);
    // Entry 0 is sound. Entry 1 refers to a picture the file does not hold, the third label names
    // a design that is absent, and the fourth has a time that is not a number, so three are left
    // out. One readable label is enough for the file to be imported and not refused.
    const file = zipSync({
      [manifestEntry]: manifest(1, [
        { design: designEntry(0), updated: 1 },
        { design: designEntry(1), updated: 2 },
        { design: 'labels/missing.json', updated: 3 },
        { design: designEntry(2), updated: 'yesterday' },
      ]),
      [designEntry(0)]: strToU8(JSON.stringify({ ...defaultDesign, cartTitle: 'Sound' })),
      [designEntry(1)]: strToU8(JSON.stringify(design)),
      [designEntry(2)]: plainDesign,
    });
    const store = new FakeLabelStore();
    const outcome = await importBackup(store, asFile(file), parts);
    expect(outcome).toEqual({ added: 1, here: 0, leftOut: 3 });
    expect(importMessage(outcome)).toBe('1 label imported. 3 could not be read and were left out.');
    expect((await store.list()).map((label) => JSON.parse(label.design).cartTitle)).toEqual(['Sound']);
  });
});

describe('labels file names and texts', () => {
  // A climb with .. is turned down in the middle of a path as well as at its start, and so are
  // absolute paths, drive letters, backslashes and an empty name.
  it.each([
    ['a/b.json', true],
    ['pictures/abc.png', true],
    ['../up.json', false],
    ['labels/../../up.json', false],
    ['/root.json', false],
    ['C:/windows.json', false],
    ['labels\\back.json', false],
    ['', false],
  ])('entry path %j is safe: %s', (name, safe) => {
    expect(safeEntryPath(name)).toBe(safe);
  });

  // Gaps between words become hyphens, outer spaces and punctuation go, and letters of other
  // scripts stay. A title with nothing left falls back to pixa-label.
  it.each([
    ['Photo Raid', 'Photo-Raid.pixa'],
    ['  Space Fröggér!! ', 'Space-Fröggér.pixa'],
    ['ゲーム', 'ゲーム.pixa'],
    [' ', 'pixa-label.pixa'],
    ['?!', 'pixa-label.pixa'],
  ])('one label titled %j goes out as %s', (title, name) => {
    expect(labelFileName(title)).toBe(name);
  });

  it('names a backup by the local day', () => {
    // Month 0 is January. In a zone behind UTC, 23:59 on the 5th is already the 6th in UTC, so a
    // name built from the UTC day would differ there.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('pixa-labels-2026-01-05.pixa');
  });

  // A here or leftOut of zero adds no sentence, and the wording follows the number: 1 was, 2 were.
  it.each([
    [{ added: 3, here: 0, leftOut: 0 }, '3 labels imported.'],
    [{ added: 3, here: 2, leftOut: 0 }, '3 labels imported. 2 were already in My Labels.'],
    [
      { added: 1, here: 1, leftOut: 1 },
      '1 label imported. 1 was already in My Labels. 1 could not be read and was left out.',
    ],
  ])('after an import of %j says %j', (outcome, text) => {
    expect(importMessage(outcome)).toBe(text);
  });

  // An undefined total means the number of labels is not known yet, and the message then drops
  // both figures.
  it.each([
    ['import', { done: 120, total: 500, shown: true }, 'Importing 120 of 500 labels…'],
    ['export', { done: 200, total: 501, shown: true }, 'Exporting 200 of 501 labels…'],
    ['import', { done: 0, total: undefined, shown: true }, 'Importing labels…'],
  ] as const)('a %s at %j reads %j', (kind, work, text) => {
    expect(workMessage(kind, work)).toBe(text);
  });
});

describe('hostile labels files', () => {
  /** Reads the file as the worker does, and answers what it read, how long it took and how much memory it left. */
  async function timedRead(file: Uint8Array) {
    // Made before the first measurement, so the cost of the blob itself is not put down to the
    // reading.
    const blob = asFile(file);
    // The contents of typed arrays lie outside the heap that heapUsed measures, so arrayBuffers is
    // added to it below to catch unpacked bytes.
    const before = process.memoryUsage();
    const start = performance.now();
    const read = await readBackup(blob);
    const ms = performance.now() - start;
    const after = process.memoryUsage();
    // Without a collection in between, what was unpacked and dropped still counts: an upper bound of what was held.
    const grown = after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers;
    return { read, ms, grown };
  }

  // Both files would unpack to 2 GiB (16 × 128 MiB in the first), against a bound of 50 MiB, so a
  // reader that unpacks first and checks later fails by a wide margin.
  it.each([
    ['16 entries no label names, each 128 MiB of zeros', manyEntriesBomb],
    ['an entry that declares 1,000 bytes and unpacks to 2 GiB', lyingEntryBomb],
  ])(
    'refuses %s at once, unpacking next to nothing',
    async (_, build) => {
      const file = await build();
      const { read, ms, grown } = await timedRead(file);
      expect(read).toEqual({ refused: true });
      expect(ms).toBeLessThan(1000);
      expect(grown).toBeLessThan(50 * 1024 * 1024);
      const store = new FakeLabelStore();
      expect(importMessage(await importBackup(store, asFile(file), parts))).toBe(unreadableFileMessage);
      expect(store.writes).toEqual([]);
    },
    30_000,
  );

  it('never unpacks an entry no label names', async () => {
    const file = zipOf([
      await deflatedEntry(manifestEntry, manifest(1)),
      await deflatedEntry(designEntry(0), strToU8(JSON.stringify({ ...defaultDesign, cartTitle: 'Good' }))),
      // Packed data that does not inflate at all: unpacking it would refuse the file.
      { name: 'pictures/stray.png', packed: new Uint8Array([0xff, 0xff, 0xff]), method: 8, declared: 10, crc: 0 },
    ]);
    const read = await readBackup(asFile(file));
    expect(read.refused ? [] : read.labels.map((label) => label.design.cartTitle)).toEqual(['Good']);
  });

  it('reads a file of 500 labels, each picture checked against its id', async () => {
    // The file is built before timedRead is entered, so the five seconds cover the reading alone.
    const { read, ms } = await timedRead(await goodLabelsFile(500));
    expect(read.refused ? 0 : read.labels.length).toBe(500);
    expect(read.refused ? undefined : read.leftOut).toBe(0);
    expect(ms).toBeLessThan(5000);
  }, 30_000);
});

describe('imports one at a time', () => {
  // The last test of this group switches to fake timers, while the import with a delayed prepare
  // needs real ones.
  afterEach(() => vi.useRealTimers());

  it('adds each label once when the same file is imported twice at once and once more after', async () => {
    const store = new FakeLabelStore();
    const file = asFile(await goodLabelsFile(20));
    const slow: ImportParts = {
      ...parts,
      prepare: async (design, picture) => {
        // The pause gives two imports running side by side the chance to interleave. Both could
        // then find the labels absent and add them, 40 in place of 20, which the queue has to
        // prevent.
        await new Promise((resolve) => setTimeout(resolve, 1));
        return parts.prepare(design, picture);
      },
    };
    const turn = inTurn();
    const run = () => turn(() => importBackup(store, file, slow));
    // Both are asked for before either has finished. The second waits its turn, so it finds the 20
    // labels of the first and adds none.
    const outcomes = await Promise.all([run(), run()]);
    outcomes.push(await run());
    expect(outcomes).toEqual([
      { added: 20, here: 0, leftOut: 0 },
      { added: 0, here: 20, leftOut: 0 },
      { added: 0, here: 20, leftOut: 0 },
    ]);
    expect(await store.list()).toHaveLength(20);
  });

  it('goes on with the next import after one that failed', async () => {
    const turn = inTurn();
    // The rejection has to reach this caller and go no further: a queue that chained the next task
    // on it would never run that task.
    const failed = turn(() => Promise.reject(new Error('disk full')));
    const next = turn(async () => 'ran');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('ran');
  });

  it('tells its progress label by label, counting those left out and those kept already', async () => {
    const { store, pictured } = await storeWithLabels();
    const file = writeBackup([
      { design: pictured, updated: 1, picture: png(8, 6, 200) },
      { design: { ...defaultDesign, cartTitle: 'New' }, updated: 2 },
    ]);
    const seen: [number, number][] = [];
    // The first call comes at 0 of 2, before a label is done. The pictured label is kept already
    // but still moves the count on, so the figures end at the total.
    await importBackup(store, asFile(file), { ...parts, progress: (done, total) => seen.push([done, total]) });
    expect(seen).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });

  it('shows a file work only once it has taken half a second, and forgets it when it ends', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    const work = tracked('import', async (progress) => {
      // Runs before the first await, so fileWork already holds these figures when tracked returns
      // its promise.
      progress(3, 10);
      await new Promise<void>((done) => (finish = done));
    });
    expect(fileWork.get().import).toEqual({ done: 3, total: 10, shown: false });
    // One millisecond short of the half second, so that the next step of 1 ms pins the change of
    // shown to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(fileWork.get().import?.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fileWork.get().import).toEqual({ done: 3, total: 10, shown: true });
    finish();
    await work;
    // The import key is gone altogether, not merely marked as hidden or done.
    expect(fileWork.get()).toEqual({});
  });
});
