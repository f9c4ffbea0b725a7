import {
  type DesignPicture,
  defaultDesign,
  type LabelDesign,
  readDesign,
  sameDesign,
  samePicture,
} from '../label/design.ts';
import { rebaseDesign } from './mergeDesigns.ts';

/** Where a journal is written: the page's localStorage, which is written at once and outlives an instant close. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

type StoredPicture = Extract<DesignPicture, { kind: 'stored' }>;

/** One window's note of the label it edits: the design it last saved or opened (`base`) and the design now. */
export interface JournalEntry {
  id: string;
  /** When it was written, in milliseconds since the epoch; entries apply oldest first. */
  at: number;
  base: LabelDesign;
  design: LabelDesign;
  /** The kept form of the pictures picked in this window, by the id the editor gives them. */
  pictures: Record<string, StoredPicture>;
}

const prefix = 'pixafold-journal:';

function readPicture(value: unknown): StoredPicture | undefined {
  const { design, intact } = readDesign({ ...defaultDesign, picture: value });
  return intact && design.picture.kind === 'stored' ? design.picture : undefined;
}

function readWhole(value: unknown): LabelDesign | undefined {
  const { design, intact } = readDesign(value);
  return intact ? design : undefined;
}

/** An entry as written earlier, or undefined when it is damaged in any way. */
function readEntry(text: string | null): JournalEntry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, at, base, design, pictures } = value as Record<string, unknown>;
  const readBase = readWhole(base);
  const readMine = readWhole(design);
  if (typeof id !== 'string' || typeof at !== 'number' || !Number.isFinite(at) || !readBase || !readMine)
    return undefined;
  if (typeof pictures !== 'object' || pictures === null || Array.isArray(pictures)) return undefined;
  const kept: Record<string, StoredPicture> = {};
  for (const [from, picture] of Object.entries(pictures)) {
    const read = readPicture(picture);
    if (!read) return undefined;
    kept[from] = read;
  }
  return { id, at, base: readBase, design: readMine, pictures: kept };
}

/** Every readable entry in `storage`, each with its key; damaged ones are removed, as nothing can use them. */
export function journalEntries(storage: JournalStorage): { key: string; entry: JournalEntry }[] {
  const found: { key: string; entry: JournalEntry }[] = [];
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  for (const key of keys) {
    const entry = readEntry(storage.getItem(key));
    if (entry) found.push({ key, entry });
    else storage.removeItem(key);
  }
  return found;
}

/**
 * An entry's design in its kept form: a picture picked in its window named by its kept id. A picture whose kept
 * form was not known yet when the window went away counts as not changed, so the entry's design keeps `base`'s.
 */
export function keptForm(entry: JournalEntry): LabelDesign {
  const { design, base } = entry;
  if (design.picture.kind !== 'stored' || samePicture(design.picture, base.picture)) return design;
  const kept = entry.pictures[design.picture.id];
  if (kept) return { ...design, picture: kept };
  return { ...design, picture: base.picture, placement: base.placement };
}

/**
 * The kept design of label `id` with the changes that windows journaled and did not live to save applied on top,
 * oldest first, field by field; answers it with the keys of the entries it took, which the caller's own journal
 * takes over before they are dropped.
 */
export function foldJournals(
  storage: JournalStorage,
  id: string,
  kept: LabelDesign,
): { design: LabelDesign; keys: string[] } {
  const entries = journalEntries(storage)
    .filter(({ entry }) => entry.id === id)
    .sort((a, b) => a.entry.at - b.entry.at);
  let design = kept;
  for (const { entry } of entries) design = rebaseDesign(design, entry.base, keptForm(entry));
  return { design, keys: entries.map(({ key }) => key) };
}

/**
 * A window's journal of the label it edits, written synchronously at every change, so that the change is on the
 * device as soon as the user sees it, whenever the page goes. Each window writes its own entry; the next start
 * applies those whose changes the kept label does not hold yet, field by field.
 */
export class LabelJournal {
  readonly #storage: JournalStorage | undefined;
  readonly #key = `${prefix}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  #id: string;
  #base: LabelDesign;
  #design: LabelDesign;
  #pictures: Record<string, StoredPicture> = {};

  constructor(storage: JournalStorage | undefined, id: string, base: LabelDesign) {
    this.#storage = storage;
    this.#id = id;
    this.#base = base;
    this.#design = base;
  }

  /** Notes the design as it is now. */
  write(design: LabelDesign): void {
    this.#design = design;
    this.#flush();
  }

  /** Notes that the label `id` was saved (or opened) as `base`, the design as it is now being `design`. */
  saved(id: string, base: LabelDesign, design: LabelDesign): void {
    if (id !== this.#id) this.#pictures = {};
    this.#id = id;
    this.#base = base;
    this.#design = design;
    this.#flush();
  }

  /** Removes other windows' entries, once this one holds what they had. */
  drop(keys: readonly string[]): void {
    for (const key of keys) if (key !== this.#key) this.#storage?.removeItem(key);
  }

  /** Notes the kept form of a picture picked in this window. */
  pictureKept(id: string, picture: StoredPicture): void {
    this.#pictures[id] = picture;
    this.#flush();
  }

  #flush(): void {
    const entry: JournalEntry = {
      id: this.#id,
      at: Date.now(),
      base: this.#base,
      design: this.#design,
      pictures: this.#pictures,
    };
    try {
      // Nothing pending needs no entry; one left behind would apply its old change again at a later start.
      if (sameDesign(this.#base, this.#design)) this.#storage?.removeItem(this.#key);
      else this.#storage?.setItem(this.#key, JSON.stringify(entry));
    } catch {
      // A full or refused storage leaves the autosave, which keeps the label a moment later.
    }
  }
}

/** The page's storage, or undefined where the browser refuses it. */
export function pageStorage(): JournalStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
