import { createStore, entries, get, type UseStore } from 'idb-keyval';
import { newestFirst, readRecord } from './records.ts';
import type { LabelStore, StoredLabel } from './types.ts';
import { type ByteRecord, currentKey, labelPrefix, labelsDatabase, picturesDatabase } from './webSchema.ts';
import type { WebWrites } from './webWrites.ts';

const channelName = 'pixafold-labels';

/** The bytes of one key's record: as this build writes them, or as the `Blob` that earlier builds wrote. */
function blobFrom(value: unknown): Blob | undefined {
  if (value instanceof Blob) return value;
  const { bytes, type } = (value ?? {}) as Partial<ByteRecord>;
  if (!(bytes instanceof ArrayBuffer)) return undefined;
  return new Blob([bytes], { type: typeof type === 'string' ? type : '' });
}

/** A label from its IndexedDB record: the record with the thumbnail beside it, both in one value so one write holds both. */
function labelFrom(value: unknown): StoredLabel | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  return { ...record, thumbnail: blobFrom((value as { thumbnail?: unknown }).thumbnail) ?? null };
}

/**
 * Labels in IndexedDB: one database for label records and the current label, one for picture bytes keyed by their
 * id. A picture is written before the label that names it, and each of those writes is one transaction, so a save
 * cut off half way leaves at most a picture no label names yet, which the next clean-up deletes.
 */
export function webLabelStore(
  labels: UseStore = createStore(labelsDatabase.name, labelsDatabase.store),
  pictures: UseStore = createStore(picturesDatabase.name, picturesDatabase.store),
): LabelStore {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
  const told = (id: string) => channel?.postMessage({ id });
  const all = async (): Promise<StoredLabel[]> => {
    const found: StoredLabel[] = [];
    for (const [key, value] of await entries(labels)) {
      if (typeof key !== 'string' || !key.startsWith(labelPrefix)) continue;
      const label = labelFrom(value);
      if (label) found.push(label);
    }
    return found;
  };

  let loaded: Promise<WebWrites> | undefined;
  const writes = () => {
    loaded ??= import('./webWrites.ts').then(({ webWrites }) => webWrites(labels, pictures, all, told));
    return loaded;
  };

  return {
    async list() {
      return newestFirst(await all());
    },
    async get(id) {
      return labelFrom(await get(labelPrefix + id, labels));
    },
    async put(label, given, base) {
      return (await writes()).put(label, given, base);
    },
    async remove(id) {
      return (await writes()).remove(id);
    },
    async picture(id) {
      return blobFrom(await get(id, pictures));
    },
    async current() {
      const id = await get(currentKey, labels);
      return typeof id === 'string' ? id : undefined;
    },
    async setCurrent(id) {
      return (await writes()).setCurrent(id);
    },
    async startFirst(label) {
      return (await writes()).startFirst(label);
    },
    onChange(listener) {
      const onMessage = ({ data }: MessageEvent<{ id?: unknown }>) =>
        listener(typeof data?.id === 'string' ? data.id : undefined);
      const onVisible = () => document.visibilityState === 'visible' && listener(undefined);
      channel?.addEventListener('message', onMessage);
      // Without a channel, a window coming back into view reads again what the others may have written.
      if (!channel) document.addEventListener('visibilitychange', onVisible);
      return () => {
        channel?.removeEventListener('message', onMessage);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}
