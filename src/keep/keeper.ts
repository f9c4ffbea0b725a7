import { defaultDesign, type LabelDesign, type StoredPicture, sameDesign } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { Listeners } from '../label/listeners.ts';
import { changedFields, withFields } from '../label/mergeDesigns.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { LabelStoreError } from '../platform/labelstore/records.ts';
import { serial } from '../platform/labelstore/serial.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { Autosave } from './autosave.ts';
import { type LabelEntry, labelEntries } from './entries.ts';
import type { LabelJournal } from './journal.ts';
import { deleteLabel, duplicateLabel, keptLabel, saveLabel } from './keptLabel.ts';
import { openLabel } from './restore.ts';
import { newLabelId, openReadyLabel, type ReadyLabel, readyLabel } from './startLabel.ts';

/** How often a save found stale takes in the newer one and tries again before it gives up till the next change. */
const staleRetries = 5;

const isStale = (error: unknown) => error instanceof LabelStoreError && error.failure === 'stale';

/** What the keeper needs besides the editor and the store. */
export interface KeeperParts {
  /** The bytes and pixels of the pictures the editor's designs name, by their ids. */
  pictures: PictureRegistry<DrawablePicture>;
  /**
   * The bytes to keep for a picked picture, of the type `picture` names; without its pixels (released off screen) it
   * decodes the bytes itself.
   */
  compact: (blob: Blob, image: DrawablePicture | undefined, picture: StoredPicture) => Promise<Blob>;
  /** The list's picture of a label; null when none can be drawn. */
  thumbnail: (design: LabelDesign, picture: DrawablePicture | null) => Promise<Blob | null>;
  /** A save failed after the last good one. */
  onSaveFailure: (error: unknown) => void;
  /** An opened label lost part of its save. */
  onDamaged: () => void;
  /**
   * The editor's design of this revision is kept, with nothing more to write for it: saved by this window with its
   * thumbnail, or taken in or opened as kept.
   */
  onKept?: (revision: number) => void;
  /** This window's journal, told what each save kept; none in tests that do not look at it. */
  journal?: LabelJournal;
  delayMs?: number;
}

/**
 * Keeps the label being edited on the device: saved shortly after each change, its picture's bytes kept compact
 * under the id the design names it by, and the other kept labels opened, started, copied and deleted through it. Each save is made on
 * the kept revision it started from; a newer one, saved by another window or by a save that finished first, is
 * taken in before this window's own change is saved on top of it, field by field. Another window's save of this
 * label is taken in as soon as the store tells of it.
 */
export class LabelKeeper {
  readonly autosave: Autosave;
  readonly #editor: LabelEditor;
  readonly #store: LabelStore;
  readonly #parts: KeeperParts;
  /** The bytes kept for each picture of this run, made once, by the picture's id. */
  readonly #compacted = new Map<string, Promise<Blob>>();
  #id: string;
  /** The last thumbnail drawn for the label being edited. */
  #thumbnail: Blob | null = null;
  /** The kept revision this window's design is based on, and the design kept at it. */
  #revision: number;
  #base: LabelDesign;
  /** Saves and catch-ups run one at a time, so that a catch-up never lands in the middle of a save. */
  readonly #queue = serial();
  readonly #listChanged = new Listeners();

  constructor(editor: LabelEditor, store: LabelStore, start: ReadyLabel, parts: KeeperParts) {
    this.#editor = editor;
    this.#store = store;
    this.#parts = parts;
    this.#id = start.id;
    this.#revision = start.revision ?? 0;
    this.#base = start.base ?? start.design;
    // The editor was given the start label's picture with it, before the first paint.
    this.#seedKept(start);
    this.autosave = new Autosave({
      save: (settled) => this.#save(settled),
      onFailure: parts.onSaveFailure,
      delayMs: parts.delayMs,
    });
    store.onChange((changed) => void this.catchUp(changed));
    // Changes made before the keeper came are kept too, and so are those the journals brought in at start.
    const journaled = start.base !== undefined && !sameDesign(start.base, start.design);
    if (journaled || !sameDesign(editor.document.design, start.design)) this.#changed();
    // A label kept without its list's picture (a first start keeps its new label at once) gets one soon.
    else
      void store.get(start.id).then(
        (kept) => kept && !kept.thumbnail && this.autosave.changed(),
        () => {},
      );
    // What another window saved and a label opened through the keeper are kept already.
    editor.document.onChange(({ source }) => {
      if (source === 'user' || source === 'undo' || source === 'redo') this.#changed();
    });
  }

  /**
   * Takes in what another window saved: of the label being edited (its id), or of any (undefined). Called by the
   * store's change events; answers once it is done.
   */
  catchUp(changed: string | undefined): Promise<void> {
    this.#listChanged.notify();
    if (changed !== undefined && changed !== this.#id) return Promise.resolve();
    return this.#queue(() => this.#takeIn()).catch((error: unknown) => {
      console.warn(`Another window's save could not be taken in: ${String(error)}`);
    });
  }

  /** Calls `listener` when another window may have changed the kept labels; returns the stopper. */
  onListChanged(listener: () => void): () => void {
    return this.#listChanged.add(listener);
  }

  /** The id of the label being edited. */
  get id(): string {
    return this.#id;
  }

  /** Saves what is pending now. */
  flush(): Promise<void> {
    return this.autosave.flush();
  }

  /** The kept labels, newest first; the one being edited is among them, saved first when it never was. */
  async list(): Promise<LabelEntry[]> {
    if (!(await this.#store.get(this.#id).catch(() => undefined))) this.autosave.changed();
    await this.flush();
    return labelEntries(await this.#store.list());
  }

  /** Edits a kept label instead. */
  async open(id: string): Promise<void> {
    if (id === this.#id) return;
    await this.flush();
    const ready = await openReadyLabel(this.#store, id);
    this.#switchTo(ready);
    if (ready.damaged) this.#parts.onDamaged();
    await this.#store.setCurrent(id).catch(() => {});
  }

  /** Edits a new label with the defaults, kept at once so that it is listed. */
  async startNew(): Promise<void> {
    await this.flush();
    this.#switchTo({ id: newLabelId(), design: defaultDesign, picture: undefined, damaged: false });
    this.autosave.changed();
    await this.flush();
  }

  /** Keeps a copy of a label, listed first. */
  async duplicate(id: string): Promise<void> {
    await this.flush();
    await duplicateLabel(this.#store, id, newLabelId());
  }

  /**
   * Deletes a label and returns the function that puts it back. Deleting the label being edited goes on with the
   * newest other one, or a new label when none is left.
   */
  async remove(id: string): Promise<(() => Promise<void>) | undefined> {
    await this.flush();
    const undo = await deleteLabel(this.#store, id);
    if (id === this.#id) {
      const next = (await this.#store.list())[0];
      if (next) {
        const ready = await openReadyLabel(this.#store, next.id);
        this.#switchTo(ready);
        await this.#store.setCurrent(next.id);
      } else {
        await this.startNew();
      }
    }
    return undo;
  }

  /** A change to save: soon, or at once for a picture just picked, whose bytes are the costliest part to lose. */
  #changed(): void {
    const picture = this.#editor.document.design.picture;
    if (picture.kind === 'stored' && !this.#compacted.has(picture.id)) void this.autosave.soon();
    else this.autosave.changed();
  }

  /** Gives the editor a kept label's picture, and knows it as compact already. */
  #seed(start: ReadyLabel): void {
    if (!start.picture) return;
    const { id, blob, image } = start.picture;
    this.#parts.pictures.add(id, blob, image);
    this.#seedKept(start);
  }

  /** A kept picture's bytes are the ones to keep for it. */
  #seedKept(start: ReadyLabel): void {
    if (start.picture) this.#compacted.set(start.picture.id, Promise.resolve(start.picture.blob));
  }

  #switchTo(ready: ReadyLabel): void {
    this.autosave.dispose();
    this.#seed(ready);
    this.#id = ready.id;
    this.#revision = ready.revision ?? 0;
    this.#base = ready.design;
    this.#thumbnail = null;
    this.#parts.journal?.saved(ready.id, ready.design, ready.design);
    this.#editor.document.replace(ready.design);
    // A kept label opened is kept as it shows; a new one is once it is saved.
    if (ready.revision !== undefined) this.#parts.onKept?.(this.#editor.document.revision);
  }

  #compact(picture: StoredPicture): Promise<Blob> {
    const { id } = picture;
    let kept = this.#compacted.get(id);
    if (!kept) {
      const pictures = this.#parts.pictures;
      const blob = pictures.blob(id);
      if (!blob) return Promise.reject(new Error(`picture ${id} is not at hand`));
      // A picture shown from a smaller early decode is kept from its kept-size pixels, once they are in.
      kept = pictures.whole(id).then((whole) => this.#parts.compact(blob, whole?.image, picture));
      this.#compacted.set(id, kept);
      kept.catch(() => this.#compacted.delete(id));
    }
    return kept;
  }

  /**
   * Takes in the kept label when it is newer than this window's base: the fields it changed that this window has not
   * changed since, shown at once and put into this window's undo steps; this window's own changes stay pending.
   */
  async #takeIn(): Promise<void> {
    const id = this.#id;
    const opened = await openLabel(this.#store, id);
    const revision = opened.revision ?? 0;
    if (id !== this.#id) return;
    if (opened.damaged) {
      // Nothing sound to take in (the label was deleted elsewhere, or its save is damaged): this window's design is
      // saved over it, so what the user sees here is kept.
      if (revision !== this.#revision) {
        this.#revision = revision;
        this.autosave.changed();
      }
      return;
    }
    if (revision <= this.#revision) return;
    const theirs = opened.design;
    const mine = changedFields(this.#base, this.#editor.document.design);
    const taken = changedFields(this.#base, theirs).filter((field) => !mine.includes(field));
    if (taken.includes('picture') && theirs.picture.kind === 'stored' && !this.#compacted.has(theirs.picture.id)) {
      const ready = await readyLabel(opened);
      if (id !== this.#id) return;
      this.#seed(ready);
    }
    if (taken.length > 0) this.#editor.document.takeIn((design) => withFields(design, theirs, taken));
    this.#revision = revision;
    this.#base = theirs;
    this.#thumbnail = null;
    this.#parts.journal?.saved(id, theirs, this.#editor.document.design);
    if (mine.length > 0) this.autosave.changed();
    else this.#parts.onKept?.(this.#editor.document.revision);
  }

  #save(settled: boolean): Promise<void> {
    return this.#queue(() => this.#saveOnTop(settled, staleRetries));
  }

  /** Saves; a save found stale takes in the newer one and is made again on top of it. */
  async #saveOnTop(settled: boolean, retries: number): Promise<void> {
    try {
      await this.#saveNow(settled);
    } catch (error) {
      if (!isStale(error) || retries === 0) throw error;
      await this.#takeIn();
      await this.#saveOnTop(settled, retries - 1);
    }
  }

  async #saveNow(settled: boolean): Promise<void> {
    const id = this.#id;
    // A picture picked since the last save is first made compact; the design saved is the one edited by then.
    let design = this.#editor.document.design;
    while (design.picture.kind === 'stored' && !this.#compacted.has(design.picture.id)) {
      await this.#compact(design.picture);
      design = this.#editor.document.design;
    }
    // The label's time is when its design was read: a change after it is not in this save.
    const read = Date.now();
    const shownRevision = this.#editor.document.revision;
    const bytes = new Map<string, Blob>();
    let image: DrawablePicture | null = null;
    if (design.picture.kind === 'stored') {
      image = this.#parts.pictures.get(design.picture.id)?.image ?? null;
      bytes.set(design.picture.id, await this.#compact(design.picture));
    }
    const saved = design;
    // Drawing a thumbnail costs a phone several frames, so a save while a run of changes (a pan, steady typing) goes
    // on keeps the last one, and so does the first save of a run, rather than hold back a picture's bytes for one.
    const keep = !settled;
    const thumbnail = keep ? this.#thumbnail : await this.#parts.thumbnail(saved, image).catch(() => null);
    const revision = await saveLabel(this.#store, keptLabel(id, saved, thumbnail, read), bytes, this.#revision);
    if (id !== this.#id) return;
    this.#revision = revision;
    this.#base = saved;
    this.#parts.journal?.saved(id, saved, this.#editor.document.design);
    this.#thumbnail = thumbnail;
    // Once the changes pause, a save draws the label as they left it; until then the keeping is not done.
    if (keep) this.autosave.changed();
    else this.#parts.onKept?.(shownRevision);
  }
}
