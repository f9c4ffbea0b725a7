import type { LabelDesign, StoredPicture } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { changedFields, withFields } from '../label/mergeDesigns.ts';
import { decodePicture } from '../picture/decodePicture.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { LabelStoreError } from '../platform/labelstore/records.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import type { LabelJournal } from './journal.ts';
import { openLabel } from './restore.ts';
import { type ReadyLabel, readyLabel } from './startLabel.ts';
import { saveLabel, storedLabel } from './storedLabel.ts';

export { Autosave } from './autosave.ts';
// The keeper reaches these through this module, so that they load with it rather than with the first screen.
export { labelRows } from './labelRows.ts';
export { deleteLabel, duplicateLabel } from './storedLabel.ts';

/** How often a save found stale takes in the newer one and tries again before it gives up till the next change. */
const staleRetries = 5;

const isStale = (error: unknown) => error instanceof LabelStoreError && error.failure === 'stale';

/** How pictures are made compact and labels drawn for the list; tests give their own. */
export interface SavingParts {
  /**
   * The bytes to keep for a picked picture, of the type `picture` names; without its pixels (released off screen) it
   * decodes the bytes itself.
   */
  compact: (blob: Blob, image: DrawablePicture | undefined, picture: StoredPicture) => Promise<Blob>;
  /** The list's picture of a label; null when none can be drawn. */
  thumbnail: (design: LabelDesign, picture: DrawablePicture | null) => Promise<Blob | null>;
}

/** The app's own: pictures compacted on a canvas, the list's picture drawn by the renderer. */
export const appParts: SavingParts = {
  compact: async (blob, image, picture) => {
    const { canvasEncoder, compactPicture } = await import('../picture/compactPicture.ts');
    if (image) return compactPicture(blob, image, picture.type, canvasEncoder);
    // An undo brought back a picture whose pixels were released before it was ever saved.
    const decoded = await decodePicture(blob);
    if (decoded.refusal) throw new Error(`the picture could not be decoded again (${decoded.refusal})`);
    try {
      return await compactPicture(blob, decoded.image, picture.type, canvasEncoder);
    } finally {
      decoded.image.close();
    }
  },
  thumbnail: async (design, picture) => (await import('./makeThumbnail.ts')).makeThumbnail(design, picture),
};

/** What was last saved of the label being edited, as its keeper holds it. */
export interface LastSaved {
  id: string;
  /** The stored revision this window's design is based on, and the design kept at it. */
  revision: number;
  design: LabelDesign;
  /** The last thumbnail drawn for it. */
  thumbnail: Blob | null;
}

/** The keeper's state that its saves read and move on: the saving code holds none of its own. */
export interface Keeping {
  readonly store: LabelStore;
  readonly editor: LabelEditor;
  /** The bytes and pixels of the pictures the editor's designs name, by their ids. */
  readonly pictures: PictureRegistry<DrawablePicture>;
  readonly journal: LabelJournal;
  readonly parts: SavingParts;
  /** What was last saved; replaced as a whole when another label is edited. */
  readonly saved: () => LastSaved;
  /** The compact bytes for each picture of this run, made once, by the picture's id. */
  readonly compacted: Map<string, Promise<Blob>>;
  /** A change is to be saved again soon. */
  readonly changed: () => void;
  /** The editor's design of this revision is kept, with nothing more to write for it. */
  readonly onStored: (revision: number) => void;
  /** Gives the editor a stored label's picture, and knows it as compact already. */
  readonly seed: (ready: ReadyLabel) => void;
}

/** Saves; a save found stale takes in the newer one and is made again on top of it. */
export async function saveOnTop(keeping: Keeping, settled: boolean, retries = staleRetries): Promise<void> {
  try {
    await saveNow(keeping, settled);
  } catch (error) {
    if (!isStale(error) || retries === 0) throw error;
    await takeIn(keeping);
    await saveOnTop(keeping, settled, retries - 1);
  }
}

/**
 * Takes in the stored label when it is newer than this window's base: the fields it changed that this window has not
 * changed since, shown at once and put into this window's undo steps; this window's own changes stay pending.
 */
export async function takeIn(keeping: Keeping): Promise<void> {
  const { editor } = keeping;
  const last = keeping.saved();
  const opened = await openLabel(keeping.store, last.id);
  const revision = opened.revision ?? 0;
  if (keeping.saved() !== last) return;
  if (opened.damaged) {
    // Nothing sound to take in (the label was deleted elsewhere, or its save is damaged): this window's design is
    // saved over it, so what the user sees here is kept.
    if (revision !== last.revision) {
      last.revision = revision;
      keeping.changed();
    }
    return;
  }
  if (revision <= last.revision) return;
  const theirs = opened.design;
  const mine = changedFields(last.design, editor.document.design);
  const taken = changedFields(last.design, theirs).filter((field) => !mine.includes(field));
  if (taken.includes('picture') && theirs.picture.kind === 'stored' && !keeping.compacted.has(theirs.picture.id)) {
    const ready = await readyLabel(opened);
    if (keeping.saved() !== last) return;
    keeping.seed(ready);
  }
  if (taken.length > 0) editor.document.takeIn((design) => withFields(design, theirs, taken));
  last.revision = revision;
  last.design = theirs;
  last.thumbnail = null;
  keeping.journal.write();
  if (mine.length > 0) keeping.changed();
  else keeping.onStored(editor.document.revision);
}

function compact(keeping: Keeping, picture: StoredPicture): Promise<Blob> {
  const { pictures, compacted } = keeping;
  const { id } = picture;
  let compact = compacted.get(id);
  if (!compact) {
    const blob = pictures.blob(id);
    if (!blob) return Promise.reject(new Error(`picture ${id} is not at hand`));
    // A picture shown from a smaller early decode is kept from its full-size pixels, once they are in.
    compact = pictures.whole(id).then((whole) => keeping.parts.compact(blob, whole?.image, picture));
    compacted.set(id, compact);
    compact.catch(() => compacted.delete(id));
  }
  return compact;
}

async function saveNow(keeping: Keeping, settled: boolean): Promise<void> {
  const { editor } = keeping;
  const last = keeping.saved();
  // A picture picked since the last save is first made compact; the design saved is the one edited by then.
  let design = editor.document.design;
  while (design.picture.kind === 'stored' && !keeping.compacted.has(design.picture.id)) {
    await compact(keeping, design.picture);
    design = editor.document.design;
  }
  // The label's time is when its design was read: a change after it is not in this save.
  const read = Date.now();
  const shownRevision = editor.document.revision;
  const bytes = new Map<string, Blob>();
  let image: DrawablePicture | null = null;
  if (design.picture.kind === 'stored') {
    image = keeping.pictures.get(design.picture.id)?.image ?? null;
    bytes.set(design.picture.id, await compact(keeping, design.picture));
  }
  // Drawing a thumbnail costs a phone several frames, so a save while a run of changes (a pan, steady typing) goes
  // on keeps the last one, and so does the first save of a run, rather than hold back a picture's bytes for one.
  const keep = !settled;
  const thumbnail = keep ? last.thumbnail : await keeping.parts.thumbnail(design, image).catch(() => null);
  const label = storedLabel(last.id, design, thumbnail, read);
  const revision = await saveLabel(keeping.store, label, bytes, last.revision);
  if (keeping.saved() !== last) return;
  last.revision = revision;
  last.design = design;
  last.thumbnail = thumbnail;
  keeping.journal.write();
  // Once the changes pause, a save draws the label as they left it; until then the keeping is not done.
  if (keep) keeping.changed();
  else keeping.onStored(shownRevision);
}
