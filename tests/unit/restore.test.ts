/*
 * Runs the restore, start, duplicate and delete paths of stored labels against an in-memory
 * FakeLabelStore. A test usually fills the store with label L1 through savedStore, then breaks or
 * changes the store's contents directly, and finally reads back through restoreCurrent or
 * LabelKeeper.start. The id tells where a result came from: L1 or L2 was found in the store, while
 * NEW comes from the newId passed in. The damaged flag separates a label that was lost or only
 * partly read from a plain first start.
 */
import { describe, expect, it } from 'vitest';
import { LabelKeeper } from '../../src/keep/keeper.ts';
import { restoreCurrent } from '../../src/keep/restore.ts';
import { deleteLabel, duplicateLabel, saveLabel, storedLabel } from '../../src/keep/storedLabel.ts';
import { defaultDesign, defaultPicture, defaultPlacement, type LabelDesign } from '../../src/label/design.ts';
import { FakeLabelStore } from '../fakes/labelstore.ts';

const photo = new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' });
/**
 * The design names its picture only by id. The bytes are saved apart under pic1, so a test can
 * lose them while the design's text stays whole.
 */
const edited: LabelDesign = {
  ...defaultDesign,
  cartTitle: 'Moon Run',
  titleColor: 0xff20c040,
  controller: 'paddle',
  picture: { kind: 'stored', id: 'pic1', type: 'image/jpeg', width: 4000, height: 3000 },
  placement: { x: 0.12, y: -0.05, zoom: 2.2 },
};

/**
 * Saves L1 with the value 1000, the mark that later labels are ranked against: L2 saved with 2000
 * must count as newer.
 */
async function savedStore(design: LabelDesign = edited): Promise<FakeLabelStore> {
  const store = new FakeLabelStore();
  // Only a stored picture has an id and bytes to save; a design with another kind of picture goes
  // in with an empty map.
  const pictures = new Map(design.picture.kind === 'stored' ? [[design.picture.id, photo]] : []);
  await saveLabel(store, storedLabel('L1', design, null, 1000), pictures, 0);
  return store;
}

const newId = () => 'NEW';

describe('restoreCurrent', () => {
  it('gives back the saved design exactly, with its picture bytes, under the same id', async () => {
    const restored = await restoreCurrent(await savedStore(), newId);
    expect(restored).toMatchObject({ id: 'L1', design: edited, damaged: false });
    expect(restored.picture?.id).toBe('pic1');
    // Compared by identity, so the very Blob that was saved has to come back through the store.
    expect(restored.picture?.blob).toBe(photo);
  });

  it('starts a new label with the defaults on a fresh install, and when the store cannot be read at all', async () => {
    const broken = new FakeLabelStore();
    broken.failReads = true;
    // A store whose reads fail must end just like an empty one, with damaged false: nothing shows
    // that a label was lost.
    for (const store of [new FakeLabelStore(), broken]) {
      expect(await restoreCurrent(store, newId)).toEqual({
        id: 'NEW',
        design: defaultDesign,
        picture: undefined,
        damaged: false,
      });
    }
  });

  it('opens the newest kept label when none is marked current', async () => {
    const store = await savedStore();
    await saveLabel(store, storedLabel('L2', defaultDesign, null, 2000), new Map(), 0);
    // With the marker gone, the choice rests on the labels themselves, and L2 at 2000 is newer
    // than L1 at 1000.
    store.currentId = undefined;
    expect((await restoreCurrent(store, newId)).id).toBe('L2');
  });

  // Each row names the damage, does it to a store holding L1, and lists the fields that must come
  // out. Loss is per field where the record still parses: controller 'keyboard' becomes 'joystick'
  // while the title stays 'Moon Run'.
  it.each<[string, (store: FakeLabelStore) => void, Partial<LabelDesign>]>([
    ['damaged JSON', (store) => store.damage('L1', '{"version":1,"cartTi'), defaultDesign],
    ['an unknown version', (store) => store.damage('L1', JSON.stringify({ ...edited, version: 7 })), defaultDesign],
    [
      'one unusable field',
      (store) => store.damage('L1', JSON.stringify({ ...edited, controller: 'keyboard' })),
      { ...edited, controller: 'joystick' },
    ],
    [
      'picture bytes that are gone',
      (store) => store.pictures.clear(),
      { cartTitle: 'Moon Run', controller: 'paddle', picture: defaultPicture, placement: defaultPlacement },
    ],
    [
      'a current label that is gone',
      (store) => {
        // The labels are as empty as on a fresh install, but the marker still names L1. That alone
        // makes the result L1 with damaged true instead of NEW with damaged false.
        store.labels.clear();
        store.currentId = 'L1';
      },
      defaultDesign,
    ],
  ])('keeps what can be read of %s and says the label was not restored', async (_, damage, expected) => {
    const store = await savedStore();
    damage(store);
    const restored = await restoreCurrent(store, newId);
    expect(restored.design).toMatchObject(expected);
    // Taken from the restored design, so design and bytes must agree: a design that fell back to
    // another picture has to come without a blob.
    const keptPicture = restored.design.picture.kind === 'stored' ? photo : undefined;
    // The id stays L1 even where the whole design fell back to defaults, so newId must not be used
    // for damage.
    expect([restored.id, restored.damaged, restored.picture?.blob]).toEqual(['L1', true, keptPicture]);
  });
});

describe('the keeper’s start', () => {
  it('keeps a first start’s new label at once, so that a window starting after it opens that label', async () => {
    const store = new FakeLabelStore();
    const { label: first } = await LabelKeeper.start(store, undefined);
    expect(store.currentId).toBe(first.id);
    expect(first.revision).toBe(1);
    // The same store again, as a second window would find it. One key and revision 1 show that
    // this start took over the first label and added none.
    const { label: second } = await LabelKeeper.start(store, undefined);
    expect(second).toMatchObject({ id: first.id, design: defaultDesign, damaged: false, revision: 1 });
    expect([...store.labels.keys()]).toEqual([first.id]);
  });

  it('starts on a new label without keeping it when the store refuses the write', async () => {
    const store = new FakeLabelStore();
    // The hook rejects before the fake stores anything, so start has to absorb the failure and
    // still resolve with a usable label.
    store.beforeWrite = () => Promise.reject(new Error('refused'));
    const { label: start } = await LabelKeeper.start(store, undefined);
    expect(start).toMatchObject({ design: defaultDesign, damaged: false });
    expect(store.labels.size).toBe(0);
  });
});

describe('stored label actions', () => {
  it('duplicates a label as the newest, named as a copy, sharing its picture', async () => {
    const store = await savedStore();
    const copy = await duplicateLabel(store, 'L1', 'L2', 5000);
    expect((await store.list()).map((label) => label.id)).toEqual(['L2', 'L1']);
    // The stored design is JSON text compared exactly, so key order counts; the spread keeps
    // cartTitle in its original place.
    expect(copy?.design).toBe(JSON.stringify({ ...edited, cartTitle: `${edited.cartTitle} (copy)` }));
    // Both labels name pic1, and its bytes are held once.
    expect(store.pictures.size).toBe(1);
    expect(await duplicateLabel(store, 'missing', 'L3')).toBeUndefined();
  });

  it('puts a deleted label back with its picture when the delete is undone', async () => {
    const store = await savedStore();
    const undo = await deleteLabel(store, 'L1');
    // L1 was the only label using pic1, so its bytes go with it and the undo has to bring back
    // both.
    expect([store.labels.size, store.pictures.size]).toEqual([0, 0]);
    await undo?.();
    const restored = await restoreCurrent(store, newId);
    expect([restored.id, restored.design, restored.picture?.blob]).toEqual(['L1', edited, photo]);
  });
});
