import type { LabelDesign } from '../label/design.ts';
import type { LabelStore, StoredLabel } from '../platform/labelstore/types.ts';
import { copiedDesign } from './labelRows.ts';

/** The ids of the stored pictures a design uses. */
function picturesOf(design: LabelDesign): string[] {
  return design.picture.kind === 'stored' ? [design.picture.id] : [];
}

/** A design as the store keeps it. */
export function storedLabel(id: string, design: LabelDesign, thumbnail: Blob | null, updated: number): StoredLabel {
  return { id, design: JSON.stringify(design), updated, thumbnail, pictures: picturesOf(design) };
}

/**
 * Saves the label being edited, with the bytes of the pictures it names (the store keeps each only once), made on its
 * stored revision `base`, and marks it as the one to open at the next start; returns the revision written. A newer
 * stored revision fails it as 'stale'.
 */
export async function saveLabel(
  store: LabelStore,
  label: StoredLabel,
  pictures: ReadonlyMap<string, Blob>,
  base: number,
): Promise<number> {
  const revision = await store.put(label, pictures, base);
  await store.setCurrent(label.id);
  return revision;
}

/**
 * Keeps a copy of a label under a new id, newer than all others, its title marked as a copy; its picture is shared,
 * not copied.
 */
export async function duplicateLabel(
  store: LabelStore,
  id: string,
  newId: string,
  now = Date.now(),
): Promise<StoredLabel | undefined> {
  const original = await store.get(id);
  if (!original) return undefined;
  // Newer than all others even within the millisecond of a save, so that it is listed first whatever its id.
  const newest = (await store.list())[0]?.updated ?? now;
  const updated = Math.max(now, newest + 1);
  const copy: StoredLabel = { ...original, id: newId, updated, design: copiedDesign(original.design) };
  await store.put(copy, new Map());
  return copy;
}

/**
 * Deletes a label, first holding on to it and its pictures' bytes in memory, so that the returned function can put
 * it back as it was, even though the store has dropped a picture no other label used.
 */
export async function deleteLabel(store: LabelStore, id: string): Promise<(() => Promise<void>) | undefined> {
  const label = await store.get(id);
  if (!label) return undefined;
  const bytes = new Map<string, Blob>();
  for (const pictureId of label.pictures) {
    const picture = await store.picture(pictureId);
    if (picture) bytes.set(pictureId, picture);
  }
  await store.remove(id);
  return async () => {
    await store.put(label, bytes);
  };
}
