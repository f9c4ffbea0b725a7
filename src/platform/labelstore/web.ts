import { createStore, del, entries, get, keys, set, setMany, type UseStore } from 'idb-keyval';
import { collectingWrites, dropsPicture, LabelStoreError, newestFirst, readRecord, unusedPictures } from './records.ts';
import { serialWrites } from './serial.ts';
import type { KeptLabel, LabelStore } from './types.ts';

const labelPrefix = 'label:';
const currentKey = 'current';

/**
 * Picture bytes as IndexedDB keeps them: an `ArrayBuffer` with its type beside it, since some browsers (WebKit in a
 * private session) refuse to store a `Blob` at all.
 */
interface KeptBytes {
  bytes: ArrayBuffer;
  type: string;
}

async function keptBytes(blob: Blob): Promise<KeptBytes> {
  return { bytes: await blob.arrayBuffer(), type: blob.type };
}

/** The bytes kept under one key: as this build writes them, or as the `Blob` that earlier builds wrote. */
function blobFrom(value: unknown): Blob | undefined {
  if (value instanceof Blob) return value;
  const { bytes, type } = (value ?? {}) as Partial<KeptBytes>;
  if (!(bytes instanceof ArrayBuffer)) return undefined;
  return new Blob([bytes], { type: typeof type === 'string' ? type : '' });
}

/** A label as kept in IndexedDB: its record with the thumbnail beside it, both in one value so one write holds both. */
function keptFrom(value: unknown): KeptLabel | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  return { ...record, thumbnail: blobFrom((value as { thumbnail?: unknown }).thumbnail) ?? null };
}

/** The platform's refusal in our terms; a full device is told apart because the user can do something about it. */
function storeError(error: unknown): unknown {
  if (error instanceof LabelStoreError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError')
    return new LabelStoreError('quota', 'no room left for kept labels', { cause: error });
  return new LabelStoreError('refused', 'the browser refused to keep the label', { cause: error });
}

/**
 * Labels in IndexedDB: one database for label records and the current label, one for picture bytes keyed by their
 * id. A picture is written before the label that names it, and each of those writes is one transaction, so a save
 * cut off half way leaves at most a picture no label names yet, which the next clean-up deletes.
 */
export function webLabelStore(
  labels: UseStore = createStore('pixafold-labels', 'labels'),
  pictures: UseStore = createStore('pixafold-pictures', 'pictures'),
): LabelStore {
  const writing = serialWrites(storeError);
  let persistAsked = false;
  // Kept labels can be evicted under storage pressure unless the browser grants persistence; asked at the first save.
  const askPersistence = () => {
    if (persistAsked) return;
    persistAsked = true;
    const storage = globalThis.navigator?.storage;
    storage?.persist?.().catch(() => {});
  };

  const all = async (): Promise<KeptLabel[]> => {
    const found: KeptLabel[] = [];
    for (const [key, value] of await entries(labels)) {
      if (typeof key !== 'string' || !key.startsWith(labelPrefix)) continue;
      const label = keptFrom(value);
      if (label) found.push(label);
    }
    return found;
  };

  const collect = async () => {
    const unused = unusedPictures((await keys<string>(pictures)).map(String), await all());
    for (const id of unused) await del(id, pictures);
  };
  const collecting = collectingWrites(collect);

  return {
    async list() {
      return newestFirst(await all());
    },
    async get(id) {
      return keptFrom(await get(labelPrefix + id, labels));
    },
    put(label, given) {
      return writing(() =>
        collecting(async () => {
          askPersistence();
          const before = readRecord(await get(labelPrefix + label.id, labels))?.pictures ?? [];
          const kept = new Set((await keys<string>(pictures)).map(String));
          const fresh: [string, KeptBytes][] = [];
          for (const id of label.pictures) {
            if (kept.has(id)) continue;
            const bytes = given.get(id);
            if (!bytes) throw new LabelStoreError('refused', `no bytes for picture ${id}`);
            fresh.push([id, await keptBytes(bytes)]);
          }
          if (fresh.length > 0) await setMany(fresh, pictures);
          const { id, design, updated } = label;
          const thumbnail = label.thumbnail ? await keptBytes(label.thumbnail) : null;
          const record = { id, design, updated, pictures: [...label.pictures], thumbnail };
          await set(labelPrefix + id, record, labels);
          return dropsPicture(before, label.pictures);
        }),
      );
    },
    remove(id) {
      return writing(() =>
        collecting(async () => {
          await del(labelPrefix + id, labels);
          if ((await get(currentKey, labels)) === id) await del(currentKey, labels);
          return true;
        }),
      );
    },
    async picture(id) {
      return blobFrom(await get(id, pictures));
    },
    async current() {
      const id = await get(currentKey, labels);
      return typeof id === 'string' ? id : undefined;
    },
    setCurrent(id) {
      return writing(() => set(currentKey, id, labels));
    },
  };
}
