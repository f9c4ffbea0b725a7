import { type LabelDesign, sameDesign } from '../label/design.ts';
import { QuietTimer } from '../toolkit/quietTimer.ts';

/** Where a journal is written: the page's localStorage, which is written at once and outlives an instant close. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** One window's note of the label it edits: the design it last saved or opened (`base`) and the design now. */
export interface JournalEntry {
  id: string;
  /** When it was written, in milliseconds since the epoch; entries apply oldest first. */
  at: number;
  base: LabelDesign;
  design: LabelDesign;
}

/** What every entry's key starts with. */
export const journalPrefix = 'pixafold-journal:';

/** How long changes rest before the journal is written, and the longest a run of them goes unwritten. */
const quietMs = 250;
const maxWaitMs = 1000;

/** What a journal entry notes: the label, the design it last saved or opened, and the design now. */
export interface JournalNote {
  id: string;
  base: LabelDesign;
  design: LabelDesign;
}

/**
 * A window's journal of the label it edits, in the page's storage, which is written at once and outlives an instant
 * close: written once changes pause, and at once (`flush`) when the page is hidden, frozen or left, so that a pan's
 * steps and a typist's keys cost no writing each. It holds no design of its own: what it writes is read from its
 * keeper when it writes. Each window writes its own entry; the next start applies those whose changes the stored label
 * does not hold yet, field by field.
 */
export class LabelJournal {
  readonly #storage: JournalStorage | undefined;
  readonly #read: () => JournalNote;
  readonly #key = `${journalPrefix}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  readonly #timer = new QuietTimer(quietMs, () => this.flush(), maxWaitMs);
  /** Whether the entry stands for less than there is: a change since it was written. */
  #behind = false;

  constructor(storage: JournalStorage | undefined, read: () => JournalNote) {
    this.#storage = storage;
    this.#read = read;
  }

  /** Notes that the design changed; the entry is written once changes pause. */
  changed(): void {
    this.#behind = true;
    this.#timer.touch();
  }

  /** Writes what is noted now, when anything is left to write. */
  flush(): void {
    this.#timer.cancel();
    if (this.#behind) this.write();
  }

  /** Writes the entry now, as after a save or an opening, which changes what it stands for. */
  write(): void {
    this.#timer.cancel();
    this.#behind = false;
    const { id, base, design } = this.#read();
    const entry: JournalEntry = { id, at: Date.now(), base, design };
    try {
      // Nothing pending needs no entry; one left behind would apply its old change again at a later start.
      if (sameDesign(base, design)) this.#storage?.removeItem(this.#key);
      else this.#storage?.setItem(this.#key, JSON.stringify(entry));
    } catch {
      // A full or refused storage leaves the autosave, which keeps the label a moment later.
    }
  }

  /** Removes other windows' entries, once this one holds what they had. */
  drop(keys: readonly string[]): void {
    for (const key of keys) if (key !== this.#key) this.#storage?.removeItem(key);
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

/** Whether any window left an entry, which only then is worth reading at start. */
export function hasJournals(storage: JournalStorage): boolean {
  for (let i = 0; i < storage.length; i++) if (storage.key(i)?.startsWith(journalPrefix)) return true;
  return false;
}
