import { defaultDesign, defaultPicture, defaultPlacement, type LabelDesign, readDesignJson } from '../label/design.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';

/** A stored label read back: its id, the design to edit, its picture's bytes, and whether part of it was lost. */
export interface OpenedLabel {
  id: string;
  design: LabelDesign;
  /** The stored picture the design shows, with its bytes; undefined for a packaged picture. */
  picture: { id: string; blob: Blob } | undefined;
  /** Some or all of the save could not be read; the user is told "Your last label could not be restored.". */
  damaged: boolean;
  /** The revision of the stored label read; 0 when there was none. */
  revision?: number;
}

/**
 * Reads a stored label, keeping what can be read: damaged JSON or an unknown version gives the defaults, an unusable
 * field its default, and a picture whose bytes are gone the packaged picture at the opening placement. Never throws.
 */
export async function openLabel(store: LabelStore, id: string): Promise<OpenedLabel> {
  let stored: Awaited<ReturnType<LabelStore['get']>>;
  try {
    stored = await store.get(id);
  } catch {
    stored = undefined;
  }
  if (!stored) return { id, design: defaultDesign, picture: undefined, damaged: true };
  const revision = stored.revision ?? 0;
  const { design, intact } = readDesignJson(stored.design);
  if (design.picture.kind !== 'stored') return { id, design, picture: undefined, damaged: !intact, revision };
  const pictureId = design.picture.id;
  let bytes: Blob | undefined;
  try {
    bytes = await store.picture(pictureId);
  } catch {
    bytes = undefined;
  }
  if (!bytes || bytes.size === 0) {
    return {
      id,
      design: { ...design, picture: defaultPicture, placement: defaultPlacement },
      picture: undefined,
      damaged: true,
      revision,
    };
  }
  return { id, design, picture: { id: pictureId, blob: bytes }, damaged: !intact, revision };
}

/**
 * The label to edit at start: the current one, else the newest stored one, else a new label under `newId()`. A store
 * that cannot be read at all starts a new label without blaming the save, as there may never have been one.
 */
export async function restoreCurrent(store: LabelStore, newId: () => string): Promise<OpenedLabel> {
  const fresh = (): OpenedLabel => ({ id: newId(), design: defaultDesign, picture: undefined, damaged: false });
  let id: string | undefined;
  try {
    id = (await store.current()) ?? (await store.list())[0]?.id;
  } catch {
    return fresh();
  }
  if (id === undefined) return fresh();
  return openLabel(store, id);
}
