/*
 * Runs one shared set of tests against the fake, web and Capacitor label stores, then tests what
 * is particular to the web and Capacitor ones. A save passes a label that names its pictures by
 * id, plus a map with the bytes of new ones; the store keeps each picture while some label still
 * names it. The web store runs on an in-memory IndexedDB and the Capacitor store on a
 * `MemoryFilesystem`, both replaced before each test. Building a second store over the same
 * storage plays the part of another window or a later run.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, set, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorLabelStore } from '../../src/platform/labelstore/capacitor.ts';
import { LabelStoreError } from '../../src/platform/labelstore/records.ts';
import type { LabelStore, StoredLabel } from '../../src/platform/labelstore/types.ts';
import { webLabelStore } from '../../src/platform/labelstore/web.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';
import { MemoryFilesystem } from './helpers/memoryFilesystem.ts';

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` creates that
 * early. The holder starts empty and is filled before each test.
 */
const fs = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock(import('@capacitor/filesystem'), async (original) => ({
  ...(await original()),
  Filesystem: new Proxy({} as never, {
    // Looks the method up in `fs.current` at call time, not when the mock is made. That way each
    // test reaches its own filesystem, including a method the test has replaced on it.
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        (fs.current as Record<string, (...a: unknown[]) => unknown>)[name]?.(...args),
  }),
}));

/**
 * The two pictures differ in bytes, length and type, so a test can tell which of them a store
 * kept.
 */
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])], { type: 'image/png' });

/**
 * `pictures` holds ids only; their bytes travel separately in the map given to `put`. By default
 * the design names the label, so `label('a', 1)` has the design `{"name":"a"}`.
 */
function label(id: string, updated: number, pictures: string[] = [], design = `{"name":"${id}"}`): StoredLabel {
  return { id, design, updated, pictures, thumbnail: new Blob(['thumb'], { type: 'image/png' }) };
}

/**
 * Turns a blob into a plain array so that contents are compared and not `Blob` objects; a missing
 * blob becomes undefined.
 */
async function bytes(blob: Blob | undefined | null): Promise<number[] | undefined> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : undefined;
}

let memory: MemoryFilesystem;

// A new `IDBFactory` makes databases with the same names start empty. `memory` and `fs.current`
// are one object, so a fault switched on through `memory` reaches the Capacitor store.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  memory = new MemoryFilesystem();
  fs.current = memory;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Functions, not stores: the table is built while tests are collected, before `beforeEach` has put
 * the fresh storage in place.
 */
const stores: [string, () => LabelStore][] = [
  ['fake', () => new FakeLabelStore()],
  ['web', () => webLabelStore()],
  ['capacitor', () => capacitorLabelStore()],
];

describe.each(stores)('%s label store', (_, make) => {
  it('keeps labels newest first with their thumbnails, and the current label', async () => {
    const store = make();
    expect(await store.list()).toEqual([]);
    expect(await store.current()).toBeUndefined();
    await store.put(label('a', 100), new Map());
    await store.put(label('b', 300), new Map());
    await store.put(label('c', 200), new Map());
    // Saving 'a' again replaces its record and moves `updated` from 100 to 400, ahead of b at 300
    // and c at 200. The list therefore still has three entries.
    await store.put({ ...label('a', 400), design: '{"name":"a2"}' }, new Map());
    await store.setCurrent('c');
    expect((await store.list()).map((stored) => [stored.id, stored.design])).toEqual([
      ['a', '{"name":"a2"}'],
      ['b', '{"name":"b"}'],
      ['c', '{"name":"c"}'],
    ]);
    expect(await store.current()).toBe('c');
    expect(await (await store.get('b'))?.thumbnail?.text()).toBe('thumb');
    expect(await store.get('missing')).toBeUndefined();
  });

  it('keeps a picture once for every label that uses it and deletes it with the last of them', async () => {
    const store = make();
    await store.put(label('a', 1, ['p1']), new Map([['p1', jpeg]]));
    // p1 is already stored, so the bytes that come with the second label are ignored and the JPEG
    // stays.
    await store.put(label('b', 2, ['p1']), new Map([['p1', png]]));
    expect(await bytes(await store.picture('p1'))).toEqual(await bytes(jpeg));
    // Label b moves from p1 to p2, which leaves a as the last user of p1; removing a then deletes
    // p1 but not p2.
    await store.put(label('b', 3, ['p2']), new Map([['p2', png]]));
    await store.remove('a');
    expect(await store.picture('p1')).toBeUndefined();
    expect(await bytes(await store.picture('p2'))).toEqual(await bytes(png));
    await store.remove('b');
    expect(await store.picture('p2')).toBeUndefined();
    expect(await store.list()).toEqual([]);
  });

  it('refuses a label naming a picture it has no bytes for and keeps the older save', async () => {
    const store = make();
    await store.put(label('a', 1), new Map());
    // The error names the missing picture, and the older design is still there afterwards, so the
    // refusal has to come before the label record is overwritten.
    await expect(store.put(label('a', 2, ['gone'], '{"new":true}'), new Map())).rejects.toThrow(/gone/);
    expect((await store.get('a'))?.design).toBe('{"name":"a"}');
  });

  it('counts revisions and refuses, as stale, a write made on a revision that is no longer the newest', async () => {
    const store = make();
    // The third argument is the revision the save was based on, with 0 for a label that does not
    // exist yet. `put` resolves to the new revision: base 0 gives 1, base 1 gives 2.
    expect(await store.put(label('a', 1), new Map(), 0)).toBe(1);
    expect(await store.put(label('a', 2, [], '{"second":true}'), new Map(), 1)).toBe(2);
    // A save that started from revision 1 and finished last must not write over revision 2 unseen.
    const late = store.put(label('a', 3, [], '{"late":true}'), new Map(), 1);
    await expect(late).rejects.toMatchObject({ failure: 'stale' });
    expect(await store.get('a')).toMatchObject({ design: '{"second":true}', revision: 2 });
    // A copy or an import writes without a base.
    expect(await store.put(label('a', 4), new Map())).toBe(3);
    // A base of 2 for an id that was never stored is stale too, and must not create the label.
    await expect(store.put(label('new', 1), new Map(), 2)).rejects.toMatchObject({ failure: 'stale' });
    expect(await store.get('new')).toBeUndefined();
  });

  it('forgets the current label when it is deleted', async () => {
    const store = make();
    await store.put(label('a', 1), new Map());
    await store.setCurrent('a');
    // Removing the label also clears the pointer to it; otherwise `current` would name a label
    // that `get` cannot find.
    await store.remove('a');
    expect(await store.current()).toBeUndefined();
  });
});

describe('webLabelStore', () => {
  /** A store whose writes can be made to fail the way a full browser storage fails them. */
  function failing(): { store: UseStore; full: { on: boolean } } {
    // `full` is an object so that a test can flip `on` after the store was built. Only readwrite
    // transactions are then rejected, so reading back the older save still works.
    const real = createStore('test-pictures', 'pictures');
    const full = { on: false };
    const store: UseStore = (mode, callback) => {
      if (mode === 'readwrite' && full.on) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      return real(mode, callback);
    };
    return { store, full };
  }

  it("tells the other windows of a label's write and deletion, and never itself", async () => {
    const mine = webLabelStore();
    const other = webLabelStore();
    const told: (string | undefined)[] = [];
    const heard: (string | undefined)[] = [];
    mine.onChange((id) => heard.push(id));
    other.onChange((id) => told.push(id));
    await mine.put(label('a', 1), new Map());
    await mine.remove('a');
    // The news reaches the other store asynchronously, hence the wait. A write and a deletion both
    // send just the id, which gives 'a' twice. `heard` is checked after that, when an echo would
    // have had time to arrive.
    await vi.waitFor(() => expect(told).toEqual(['a', 'a']));
    expect(heard).toEqual([]);
  });

  it('says a full storage is full and keeps the older save whole', async () => {
    const pictures = failing();
    const store = webLabelStore(createStore('test-labels', 'labels'), pictures.store);
    await store.put(label('a', 1, ['p1']), new Map([['p1', jpeg]]));
    // Only the picture store is full; the label store would still accept a write. The older label
    // surviving therefore shows that a failed picture write stops the save before its label
    // record.
    pictures.full.on = true;
    const refused = store.put(label('a', 2, ['p2'], '{"new":true}'), new Map([['p2', png]]));
    await expect(refused).rejects.toMatchObject({ name: 'LabelStoreError', failure: 'quota' });
    const stored = await store.get('a');
    expect([stored?.design, stored?.pictures]).toEqual(['{"name":"a"}', ['p1']]);
    expect(await bytes(await store.picture('p1'))).toEqual(await bytes(jpeg));
  });

  /** A store that refuses to keep a `Blob`, as WebKit's IndexedDB does in a private session. */
  function refusingBlobs(name: string): UseStore {
    const real = createStore(`test-${name}`, name);
    // Searches nested objects and arrays as well, since a label record carries its `thumbnail`
    // blob one level down.
    const holdsBlob = (value: unknown): boolean =>
      value instanceof Blob ||
      (typeof value === 'object' && value !== null && Object.values(value).some((inner) => holdsBlob(inner)));
    // Wraps the object store inside each transaction and changes `put` alone, so the rest of the
    // work runs against the real database.
    return (mode, callback) =>
      real(mode, (objects) =>
        callback(
          new Proxy(objects, {
            get(target, key) {
              // `Reflect.get` without a receiver runs getters such as `transaction` on the real
              // object store, not on the proxy.
              if (key !== 'put') return Reflect.get(target, key);
              return (value: unknown, at?: IDBValidKey) => {
                // Thrown from the `put` call itself, as IndexedDB does when a value cannot be
                // cloned, and not delivered later through the request.
                if (holdsBlob(value)) throw new DOMException('Error preparing Blob/File data', 'DataCloneError');
                return target.put(value, at);
              };
            },
          }),
        ),
      );
  }

  it('keeps pictures and thumbnails where the browser will not store a Blob, with their types', async () => {
    const store = webLabelStore(refusingBlobs('labels'), refusingBlobs('pictures'));
    await store.put(
      label('a', 1, ['p1', 'p2']),
      new Map([
        ['p1', jpeg],
        ['p2', png],
      ]),
    );
    // Reads through a second store on the same databases, so the thumbnail and its type have to
    // come from storage and not from anything the first store remembers.
    const stored = await webLabelStore(refusingBlobs('labels'), refusingBlobs('pictures')).get('a');
    expect([stored?.thumbnail?.type, await stored?.thumbnail?.text()]).toEqual(['image/png', 'thumb']);
    for (const [id, original] of [
      ['p1', jpeg],
      ['p2', png],
    ] as const) {
      const back = await store.picture(id);
      expect([back?.type, await bytes(back)]).toEqual([original.type, await bytes(original)]);
    }
  });

  it('reads the labels, thumbnails and pictures that earlier builds kept as Blobs, and saves over them', async () => {
    const labels = createStore('test-labels', 'labels');
    const pictures = createStore('test-pictures', 'pictures');
    const design = '{"name":"old"}';
    // Written past the store, straight into the expected layout: records under `label:` plus the
    // id, the current id under `current`, and pictures under their own id. This record has no
    // `revision`, and the save below must still accept it.
    await set('label:old', { id: 'old', design, updated: 5, pictures: ['p1'], thumbnail: png }, labels);
    await set('current', 'old', labels);
    await set('p1', jpeg, pictures);
    const store = webLabelStore(labels, pictures);
    const stored = await store.get('old');
    expect([stored?.design, stored?.thumbnail?.type, await bytes(stored?.thumbnail)]).toEqual([
      design,
      'image/png',
      await bytes(png),
    ]);
    expect(await store.current()).toBe('old');
    expect(await bytes(await store.picture('p1'))).toEqual(await bytes(jpeg));
    // Bytes are supplied for p2 only. p1 must be recognised as already held, although it is stored
    // as a bare `Blob`.
    await store.put(label('old', 6, ['p1', 'p2']), new Map([['p2', png]]));
    expect((await store.picture('p1'))?.type).toBe('image/jpeg');
    expect(await bytes(await store.picture('p2'))).toEqual(await bytes(png));
  });

  it('asks once for storage that the browser will not evict', async () => {
    // Replaces the whole `navigator` with just the one call being counted; `afterEach` puts the
    // real one back. Both saves go through the same store, and only one of them may ask.
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persist } });
    const store = webLabelStore();
    await store.put(label('a', 1), new Map());
    await store.put(label('a', 2), new Map());
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it("deletes the picture of a save cut off after it, at the next save or the next run's first", async () => {
    const labels = failing();
    const pictures = createStore('test-pictures', 'pictures');
    const store = webLabelStore(labels.store, pictures);
    await store.put(label('a', 1, ['p1']), new Map([['p1', jpeg]]));
    labels.full.on = true;
    // Pictures are written before the label record, so this failed save leaves p2 stored with no
    // label naming it, as the next check confirms. In the opposite order, a cut-off save could
    // leave a label pointing at a missing picture.
    await expect(store.put(label('a', 2, ['p1', 'p2']), new Map([['p2', png]]))).rejects.toThrow();
    labels.full.on = false;
    expect(await store.picture('p2')).toBeDefined();
    await store.put(label('a', 3, ['p1']), new Map());
    expect(await store.picture('p2')).toBeUndefined();
    // As an earlier run's save cut off between its two writes leaves it.
    await set('p3', png, pictures);
    // A new store has no memory of p3, so its first save has to look through the stored pictures
    // and delete those that no label names. p1 is still named and stays.
    await webLabelStore(labels.store, pictures).put(label('a', 4, ['p1']), new Map());
    expect(await store.picture('p3')).toBeUndefined();
    expect(await bytes(await store.picture('p1'))).toEqual(await bytes(jpeg));
  });
});

describe('capacitorLabelStore', () => {
  it('keeps the older label whole when a write is cut off, and the next save works', async () => {
    const store = capacitorLabelStore();
    await store.put(label('a', 1), new Map());
    memory.cutNextWrite = true;
    await expect(store.put(label('a', 2, [], '{"new":true}'), new Map())).rejects.toBeInstanceOf(LabelStoreError);
    // Each check builds a new store, so the answer comes from the files alone.
    expect((await capacitorLabelStore().get('a'))?.design).toBe('{"name":"a"}');
    await store.put(label('a', 3, [], '{"new":true}'), new Map());
    expect((await capacitorLabelStore().get('a'))?.design).toBe('{"new":true}');
  });

  it('replaces files where a rename will not overwrite, and reads the new file if cut off between', async () => {
    // With this on, a file cannot be renamed over an existing one, so a second save of the same
    // label has to delete the old file before moving the new one into place.
    memory.renameRefusesExisting = true;
    const store = capacitorLabelStore();
    await store.put(label('a', 1), new Map());
    await store.put(label('a', 2, [], '{"new":true}'), new Map());
    expect((await store.get('a'))?.design).toBe('{"new":true}');
    // The old file deleted, the new one not yet moved into place.
    memory.files.set('kept/labels/a.json.next', memory.files.get('kept/labels/a.json') ?? '');
    memory.files.delete('kept/labels/a.json');
    // The label now exists only as `a.json.next`, and a new store must read it from there instead
    // of reporting no label.
    expect((await capacitorLabelStore().list()).map((stored) => stored.design)).toEqual(['{"new":true}']);
  });

  it('writes pictures as base64 in the data directory and gives them back typed', async () => {
    const store = capacitorLabelStore();
    await store.put(label('a', 1, ['p1']), new Map([['p1', jpeg]]));
    // The file holds the bare base64 of the seven bytes, with no data URL prefix and no type, yet
    // the picture must come back as image/jpeg.
    expect(memory.files.get('kept/pictures/p1')).toBe(btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3)));
    const back = await store.picture('p1');
    expect(back?.type).toBe('image/jpeg');
    expect(await bytes(back)).toEqual(await bytes(jpeg));
  });

  it('reads no other label to save one that keeps its pictures, and deletes a picture its last label lets go of', async () => {
    const store = capacitorLabelStore();
    for (const id of ['a', 'b', 'c']) await store.put(label(id, 1, ['p1']), new Map([['p1', jpeg]]));
    const reads: string[] = [];
    // Keeps the original method, bound to its object, so that the replacement can note each path
    // and then pass the call on.
    const read = memory.readFile.bind(memory);
    memory.readFile = async (args) => {
      reads.push(args.path);
      return read(args);
    };
    await store.put(label('a', 2, ['p1']), new Map());
    // The prefix also lets through `a.json.next`. Any other path, be it another label or a
    // picture, would mean that the cost of a save grows with the number of labels.
    expect(reads.filter((path) => !path.startsWith('kept/labels/a.json'))).toEqual([]);
    // After these two saves c still names p1, so the picture must stay; c's own save without it
    // removes the last use.
    for (const id of ['a', 'b']) await store.put(label(id, 3), new Map());
    expect(await bytes(await store.picture('p1'))).toEqual(await bytes(jpeg));
    await store.put(label('c', 3), new Map());
    expect(await store.picture('p1')).toBeUndefined();
  });

  it("a run's first save deletes the pictures an earlier run left unnamed or half written", async () => {
    await capacitorLabelStore().put(label('a', 1, ['p1']), new Map([['p1', jpeg]]));
    // p2 is a finished file that no label names, and p3 exists only as an unfinished `.next` file.
    // The new store's first save has to clear both and keep p1.
    memory.files.set('kept/pictures/p2', 'AAAA');
    memory.files.set('kept/pictures/p3.next', 'AA');
    await capacitorLabelStore().put(label('a', 2, ['p1']), new Map());
    expect([...memory.files.keys()].filter((path) => path.startsWith('kept/pictures/'))).toEqual(['kept/pictures/p1']);
  });

  it('calls a full device full', async () => {
    // A full device is reported with the same `quota` failure as a full browser storage, so
    // callers need one check for both platforms.
    memory.full = true;
    await expect(capacitorLabelStore().put(label('a', 1), new Map())).rejects.toMatchObject({ failure: 'quota' });
  });

  it('lists the readable labels when one file is damaged', async () => {
    const store = capacitorLabelStore();
    await store.put(label('a', 1), new Map());
    await store.put(label('b', 2), new Map());
    // The JSON breaks off in the middle of a key. `list` must leave out the label it cannot parse
    // and still resolve with the others, not reject as a whole.
    memory.files.set('kept/labels/b.json', '{"id":"b","des');
    expect((await store.list()).map((stored) => stored.id)).toEqual(['a']);
  });
});
