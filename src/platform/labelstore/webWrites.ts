import { del, get, keys, set, setMany, type UseStore, update } from 'idb-keyval';
import {
  collectingWrites,
  dropsPicture,
  LabelStoreError,
  nextRevision,
  readRecord,
  unusedPictures,
} from './records.ts';
import { serialWrites } from './serial.ts';
import type { LabelStore, StoredLabel } from './types.ts';
import { type ByteRecord, currentKey, labelPrefix } from './webSchema.ts';

const lockName = 'pixafold-labels-write';

async function byteRecord(blob: Blob): Promise<ByteRecord> {
  return { bytes: await blob.arrayBuffer(), type: blob.type };
}

/** The platform's refusal in our terms; a full device is told apart because the user can do something about it. */
function storeError(error: unknown): unknown {
  if (error instanceof LabelStoreError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError')
    return new LabelStoreError('quota', 'no room left for kept labels', { cause: error });
  return new LabelStoreError('refused', 'the browser refused to keep the label', { cause: error });
}

/** The writes of the browser's label store, loaded at the first write, which the first paint never waits for. */
export type WebWrites = Pick<LabelStore, 'put' | 'remove' | 'setCurrent' | 'startFirst'>;

/**
 * Writes to the label store's databases: a picture is written before the label that names it, and each of those
 * writes is one transaction. `all` reads every stored label, for the clean-up; `told` tells the other windows of a
 * label written or deleted.
 */
export function webWrites(
  labels: UseStore,
  pictures: UseStore,
  all: () => Promise<StoredLabel[]>,
  told: (id: string) => void,
): WebWrites {
  const serialised = serialWrites(storeError);
  // One writer at a time across the windows too, so that one's clean-up never sees another's write half done.
  const writing = <T>(write: () => Promise<T>): Promise<T> =>
    serialised(() => {
      const locks = globalThis.navigator?.locks;
      return locks ? locks.request(lockName, write) : write();
    });
  let persistAsked = false;
  // Stored labels can be evicted under storage pressure unless the browser grants persistence; asked at the first save.
  const askPersistence = () => {
    if (persistAsked) return;
    persistAsked = true;
    const storage = globalThis.navigator?.storage;
    storage?.persist?.().catch(() => {});
  };
  const collect = async () => {
    const unused = unusedPictures((await keys<string>(pictures)).map(String), await all());
    for (const id of unused) await del(id, pictures);
  };
  const collecting = collectingWrites(collect);

  /** Writes a label on its revision `base`, within a write already under way; answers the revision written. */
  const write = (label: StoredLabel, given: ReadonlyMap<string, Blob>, base: number | undefined) => {
    let revision = 0;
    return collecting(async () => {
      askPersistence();
      const before = readRecord(await get(labelPrefix + label.id, labels))?.pictures ?? [];
      const present = new Set((await keys<string>(pictures)).map(String));
      const fresh: [string, ByteRecord][] = [];
      for (const id of label.pictures) {
        if (present.has(id)) continue;
        const bytes = given.get(id);
        if (!bytes) throw new LabelStoreError('refused', `no bytes for picture ${id}`);
        fresh.push([id, await byteRecord(bytes)]);
      }
      if (fresh.length > 0) await setMany(fresh, pictures);
      const { id, design, updated } = label;
      const thumbnail = label.thumbnail ? await byteRecord(label.thumbnail) : null;
      const record = { id, design, updated, pictures: [...label.pictures], thumbnail };
      // The revision is checked and the label written in one transaction, so no other window writes between.
      let refusal: unknown;
      await update(
        labelPrefix + id,
        (old) => {
          try {
            revision = nextRevision(id, readRecord(old)?.revision, base);
            return { ...record, revision };
          } catch (error) {
            refusal = error;
            return old;
          }
        },
        labels,
      );
      if (refusal) throw refusal;
      return dropsPicture(before, label.pictures);
    }).then(() => revision);
  };

  return {
    async put(label, given, base) {
      const revision = await writing(() => write(label, given, base));
      told(label.id);
      return revision;
    },
    async startFirst(label) {
      // Under the one writer's lock, the first of the windows starting at once keeps its label; the others find it.
      const chosen = await writing(async () => {
        const current = await get(currentKey, labels);
        const first = typeof current === 'string' ? current : (await all())[0]?.id;
        if (first !== undefined) return first;
        await write(label, new Map(), 0);
        await set(currentKey, label.id, labels);
        return label.id;
      });
      if (chosen === label.id) told(label.id);
      return chosen;
    },
    async remove(id) {
      await writing(() =>
        collecting(async () => {
          await del(labelPrefix + id, labels);
          if ((await get(currentKey, labels)) === id) await del(currentKey, labels);
          return true;
        }),
      );
      told(id);
    },
    setCurrent(id) {
      return writing(() => set(currentKey, id, labels));
    },
  };
}
