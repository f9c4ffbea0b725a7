import { defaultDesign, type LabelDesign, sameDesign } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { Listeners } from '../label/listeners.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { serial } from '../platform/labelstore/serial.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import type { Autosave } from './autosave.ts';
import { hasJournals, type JournalStorage, LabelJournal, pageStorage } from './journal.ts';
import type { LabelRow } from './labelRows.ts';
import { type OpenedLabel, openLabel, restoreCurrent } from './restore.ts';
import type { Keeping, LastSaved, SavingParts } from './saving.ts';
import { newLabelId, openReadyLabel, type ReadyLabel, readyLabel } from './startLabel.ts';
import { storedLabel } from './storedLabel.ts';

/** What the screen that follows the keeper hears from it, and when its saving code may load. */
export interface KeeperHooks {
  /** A save failed after the last good one. */
  onSaveFailure: (error: unknown) => void;
  /** An opened label lost part of its save. */
  onDamaged: () => void;
  /**
   * The editor's design of this revision is kept, with nothing more to write for it: saved by this window with its
   * thumbnail, or taken in or opened as kept.
   */
  onStored?: (revision: number) => void;
  /** Settles when the saving code may load; the first paint must not wait for it. */
  ready?: Promise<unknown>;
  /** The app's own unless a test gives its own. */
  parts?: SavingParts;
}

/** Where the keeper keeps its journal, and how long changes rest before they are saved. */
interface KeeperOptions {
  /** The page's storage unless given; undefined keeps no journal. */
  storage?: JournalStorage | undefined;
  delayMs?: number;
}

/** A label to start on, with what the windows' journals added to it. */
type StartingLabel = OpenedLabel & { base?: LabelDesign; folded?: string[] };

// A store that does not answer at all (a stuck IndexedDB) must not hold the first screen back for long.
const restoreLimitMs = 3000;

/**
 * Keeps the label being edited on the device, the one owner of its saving: at start it opens the label to edit with
 * what the windows' journals hold for it; then it keeps this window's journal, saves shortly after each change the
 * user makes (its picture's bytes kept compact under the id the design names it by), takes in another window's save of the label
 * as soon as the store tells of it, and opens, starts, copies and deletes the other stored labels. It holds only what
 * was last saved: the design is the editor's. Each save is made on the stored revision it started from; a newer one is
 * taken in before this window's own change is saved on top of it, field by field. The code that writes to the store
 * loads once the first paint is done, which must not wait for it.
 */
export class LabelKeeper {
  readonly #store: LabelStore;
  readonly #journal: LabelJournal;
  /** The compact bytes for each picture of this run, made once, by the picture's id. */
  readonly #compacted = new Map<string, Promise<Blob>>();
  /** Saves and catch-ups run one at a time, so that a catch-up never lands in the middle of a save. */
  readonly #queue = serial();
  readonly #listChanged = new Listeners();
  #saved: LastSaved;
  /** The journal entries folded into the start label, which this window's entry takes over once it is written. */
  #folded: readonly string[];
  readonly #damaged: boolean;
  #editor: LabelEditor | undefined;
  #pictures: PictureRegistry<DrawablePicture> | undefined;
  #hooks: KeeperHooks = { onSaveFailure: () => {}, onDamaged: () => {} };
  readonly #delayMs: number | undefined;
  /** Saves shortly after changes; made with the saving code, which changes wait for. */
  #autosave: Promise<Autosave> | undefined;
  #saving: Promise<typeof import('./saving.ts')> | undefined;

  /**
   * Keeps `label`, which the journals' entries named in its `folded` went into, for an editor that starts on it; use
   * `start` for the app's own.
   */
  constructor(store: LabelStore, label: ReadyLabel, options: KeeperOptions = {}) {
    this.#store = store;
    this.#delayMs = options.delayMs;
    const storage = 'storage' in options ? options.storage : pageStorage();
    this.#saved = { id: label.id, revision: label.revision ?? 0, design: label.base ?? label.design, thumbnail: null };
    this.#folded = label.folded ?? [];
    this.#damaged = label.damaged;
    this.#seedStored(label);
    this.#journal = new LabelJournal(storage, () => ({
      id: this.#saved.id,
      base: this.#saved.design,
      design: this.#editor?.document.design ?? this.#saved.design,
    }));
  }

  /**
   * The keeper of this run and the label to edit at start, for the editor to start with: the current one, else the
   * newest stored one, else a new label kept at once, with the changes windows journaled but did not save. Never
   * throws, and gives up on a store that does not answer in time.
   */
  static async start(
    store: LabelStore,
    storage: JournalStorage | undefined = pageStorage(),
  ): Promise<{ keeper: LabelKeeper; label: ReadyLabel }> {
    const fresh = (damaged: boolean): ReadyLabel => ({
      id: newLabelId(),
      design: defaultDesign,
      picture: undefined,
      damaged,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<ReadyLabel>((resolve) => {
      timer = setTimeout(() => resolve(fresh(true)), restoreLimitMs);
    });
    const restored = restoreCurrent(store, newLabelId)
      .then((label) => journaled(store, storage, label))
      .then((label) => firstOfAll(store, storage, label))
      .then(async (label) => ({ ...(await readyLabel(label)), base: label.base, folded: label.folded }))
      .catch(() => fresh(true));
    try {
      const label = await Promise.race([restored, late]);
      return { keeper: new LabelKeeper(store, label, { storage }), label };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Follows the editor that started on the keeper's label, with the pictures its designs name: its journal notes each
   * change, the user's own changes (edits, undo and redo) are saved, and a start that the journals added to is saved
   * at once. Says when the start label could not be read. Returns the stopper.
   */
  follow(editor: LabelEditor, pictures: PictureRegistry<DrawablePicture>, hooks: KeeperHooks): () => void {
    this.#editor = editor;
    this.#pictures = pictures;
    this.#hooks = hooks;
    if (this.#damaged) hooks.onDamaged();
    // The entries folded in are this window's from now on.
    this.#journal.write();
    this.#journal.drop(this.#folded);
    this.#folded = [];
    const stopChanges = editor.document.onChange(({ source }) => {
      this.#journal.changed();
      if (source === 'user' || source === 'undo' || source === 'redo') this.#changed();
    });
    const stopStore = this.#store.onChange((changed) => void this.catchUp(changed));
    if (!sameDesign(this.#saved.design, editor.document.design)) this.#changed();
    // The saving code comes as soon as it may, so that the first save (a picture just picked) does not wait for it.
    // A label kept without its list's picture (a first start keeps its new label at once) gets one soon.
    void this.#autosaving().then(async (autosave) => {
      const stored = await this.#store.get(this.#saved.id).catch(() => undefined);
      if (stored && !stored.thumbnail) autosave.changed();
    });
    return () => {
      stopChanges();
      stopStore();
      void this.#autosave?.then((autosave) => autosave.dispose());
    };
  }

  /** Writes the journal and saves what is pending now, as when the page is hidden or left. */
  leaving(): void {
    this.#journal.flush();
    void this.flush();
  }

  /**
   * Takes in what another window saved: of the label being edited (its id), or of any (undefined). Called by the
   * store's change events; answers once it is done.
   */
  catchUp(changed: string | undefined): Promise<void> {
    this.#listChanged.notify();
    if (changed !== undefined && changed !== this.#saved.id) return Promise.resolve();
    const takeIn = async () => {
      const code = await this.#code();
      await code.takeIn(this.#keeping(code));
    };
    return this.#queue(takeIn).catch((error: unknown) => {
      console.warn(`Another window's save could not be taken in: ${String(error)}`);
    });
  }

  /** Calls `listener` when another window may have changed the stored labels; returns the stopper. */
  onListChanged(listener: () => void): () => void {
    return this.#listChanged.add(listener);
  }

  /** The id of the label being edited. */
  get id(): string {
    return this.#saved.id;
  }

  /** Saves what is pending now. */
  async flush(): Promise<void> {
    await (await this.#autosaving()).flush();
  }

  /** The stored labels, newest first; the one being edited is among them, saved first when it never was. */
  async list(): Promise<LabelRow[]> {
    const autosave = await this.#autosaving();
    if (!(await this.#store.get(this.#saved.id).catch(() => undefined))) autosave.changed();
    await autosave.flush();
    return (await this.#code()).labelRows(await this.#store.list());
  }

  /** Edits a stored label instead. */
  async open(id: string): Promise<void> {
    if (id === this.#saved.id) return;
    await this.flush();
    const ready = await openReadyLabel(this.#store, id);
    await this.#switchTo(ready);
    if (ready.damaged) this.#hooks.onDamaged();
    await this.#store.setCurrent(id).catch(() => {});
  }

  /** Edits a new label with the defaults, kept at once so that it is listed. */
  async startNew(): Promise<void> {
    await this.flush();
    await this.#switchTo({ id: newLabelId(), design: defaultDesign, picture: undefined, damaged: false });
    (await this.#autosaving()).changed();
    await this.flush();
  }

  /** Keeps a copy of a label, listed first. */
  async duplicate(id: string): Promise<void> {
    await this.flush();
    await (await this.#code()).duplicateLabel(this.#store, id, newLabelId());
  }

  /**
   * Deletes a label and returns the function that puts it back. Deleting the label being edited goes on with the
   * newest other one, or a new label when none is left.
   */
  async remove(id: string): Promise<(() => Promise<void>) | undefined> {
    await this.flush();
    const undo = await (await this.#code()).deleteLabel(this.#store, id);
    if (id === this.#saved.id) {
      const next = (await this.#store.list())[0];
      if (next) {
        const ready = await openReadyLabel(this.#store, next.id);
        await this.#switchTo(ready);
        await this.#store.setCurrent(next.id);
      } else {
        await this.startNew();
      }
    }
    return undo;
  }

  /** The saving code, loaded once it may be, after the first paint. */
  #code(): Promise<typeof import('./saving.ts')> {
    this.#saving ??= Promise.resolve(this.#hooks.ready).then(() => import('./saving.ts'));
    return this.#saving;
  }

  #autosaving(): Promise<Autosave> {
    this.#autosave ??= this.#code().then(
      ({ Autosave }) =>
        new Autosave({
          save: (settled) => this.#save(settled),
          onFailure: (error) => this.#hooks.onSaveFailure(error),
          delayMs: this.#delayMs,
        }),
    );
    return this.#autosave;
  }

  /** What the saving code reads and moves on. */
  #keeping(code: typeof import('./saving.ts')): Keeping {
    const editor = this.#editor;
    const pictures = this.#pictures;
    if (!editor || !pictures) throw new Error('no editor follows the keeper');
    return {
      store: this.#store,
      editor,
      pictures,
      journal: this.#journal,
      parts: this.#hooks.parts ?? code.appParts,
      saved: () => this.#saved,
      compacted: this.#compacted,
      changed: () => void this.#autosaving().then((autosave) => autosave.changed()),
      onStored: (revision) => this.#hooks.onStored?.(revision),
      seed: (ready) => this.#seed(ready),
    };
  }

  #save(settled: boolean): Promise<void> {
    return this.#queue(async () => {
      const code = await this.#code();
      await code.saveOnTop(this.#keeping(code), settled);
    });
  }

  /** A change to save: soon, or at once for a picture just picked, whose bytes are the costliest part to lose. */
  #changed(): void {
    const picture = this.#editor?.document.design.picture;
    const picked = picture?.kind === 'stored' && !this.#compacted.has(picture.id);
    void this.#autosaving().then((autosave) => (picked ? autosave.soon() : autosave.changed()));
  }

  /** Gives the editor a stored label's picture, and knows it as compact already. */
  #seed(ready: ReadyLabel): void {
    if (!ready.picture) return;
    const { id, blob, image } = ready.picture;
    this.#pictures?.add(id, blob, image);
    this.#seedStored(ready);
  }

  /** A stored picture's bytes are the ones to keep for it. */
  #seedStored(ready: ReadyLabel): void {
    if (ready.picture) this.#compacted.set(ready.picture.id, Promise.resolve(ready.picture.blob));
  }

  async #switchTo(ready: ReadyLabel): Promise<void> {
    (await this.#autosaving()).dispose();
    this.#seed(ready);
    this.#saved = { id: ready.id, revision: ready.revision ?? 0, design: ready.design, thumbnail: null };
    this.#editor?.document.replace(ready.design);
    this.#journal.write();
    // A stored label opened is kept as it shows; a new one is once it is saved.
    if (ready.revision !== undefined && this.#editor) this.#hooks.onStored?.(this.#editor.document.revision);
  }
}

/**
 * The label to start on with the windows' journals folded in; their code is loaded only when a window left one,
 * which a window that saved what it had does not.
 */
async function journaled(
  store: LabelStore,
  storage: JournalStorage | undefined,
  label: OpenedLabel,
): Promise<StartingLabel> {
  if (!storage || !hasJournals(storage)) return label;
  return (await import('./foldJournal.ts')).withJournals(store, storage, label);
}

/**
 * The label of a first start, kept at once so that windows starting together edit one label: the first to keep its
 * new label wins, and the others open that one, with what the journals hold for it.
 */
async function firstOfAll(
  store: LabelStore,
  storage: JournalStorage | undefined,
  label: StartingLabel,
): Promise<StartingLabel> {
  const fresh = label.revision === undefined && !label.damaged && !label.folded?.length;
  if (!fresh || !sameDesign(label.design, defaultDesign)) return label;
  const chosen = await store.startFirst(storedLabel(label.id, label.design, null, Date.now())).catch(() => undefined);
  if (chosen === undefined) return label;
  const opened = await openLabel(store, chosen);
  return chosen === label.id ? opened : journaled(store, storage, opened);
}
