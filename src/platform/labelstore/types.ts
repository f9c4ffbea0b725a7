/** One kept label as the store holds it. */
export interface KeptLabel {
  readonly id: string;
  /** The design as JSON text, exactly as saved; it is checked when read, never trusted. */
  readonly design: string;
  /** When the label last changed, in milliseconds since the epoch. */
  readonly updated: number;
  /** A small picture of the label for lists, or null when none could be drawn. */
  readonly thumbnail: Blob | null;
  /** The ids of the stored pictures the design uses; a picture no label names is deleted. */
  readonly pictures: readonly string[];
}

/** Why a write was refused, when the platform says so. */
export type StoreFailure = 'quota' | 'refused' | 'damaged';

/** A store that could not do what was asked. */
export class LabelStoreError extends Error {
  readonly failure: StoreFailure;

  constructor(failure: StoreFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LabelStoreError';
    this.failure = failure;
  }
}

/**
 * The labels kept on this device, the bytes of their pictures (each picture once, shared by the labels that use
 * it), and which label is being edited. Every write is all or nothing: one that fails or is cut off leaves what was
 * saved before whole.
 */
export interface LabelStore {
  /** Every kept label, newest first. */
  list(): Promise<KeptLabel[]>;
  /** One kept label, or undefined when there is none under `id`. */
  get(id: string): Promise<KeptLabel | undefined>;
  /**
   * Keeps `label`, replacing any label of its id. `pictures` holds the bytes of pictures it names; those the store
   * has already are not written again. A named picture that is neither given nor kept makes the write fail.
   */
  put(label: KeptLabel, pictures: ReadonlyMap<string, Blob>): Promise<void>;
  /** Deletes a label and every picture no other label uses. */
  remove(id: string): Promise<void>;
  /** A kept picture's bytes, or undefined when they are gone. */
  picture(id: string): Promise<Blob | undefined>;
  /** The id of the label being edited, or undefined when none was chosen. */
  current(): Promise<string | undefined>;
  /** Marks the label being edited. */
  setCurrent(id: string): Promise<void>;
}

/** The label record written beside its design, as plain data. */
export interface LabelRecord {
  id: string;
  design: string;
  updated: number;
  pictures: string[];
}

/** Reads a record written earlier, or undefined when it is not one. */
export function readRecord(value: unknown): LabelRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, design, updated, pictures } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof design !== 'string' || typeof updated !== 'number') return undefined;
  if (!Array.isArray(pictures) || !pictures.every((entry) => typeof entry === 'string')) return undefined;
  return { id, design, updated, pictures: [...pictures] };
}

/** The pictures that none of `labels` names. */
export function unusedPictures(pictureIds: Iterable<string>, labels: readonly { pictures: readonly string[] }[]) {
  const used = new Set(labels.flatMap((label) => label.pictures));
  return [...pictureIds].filter((id) => !used.has(id));
}

/** Whether a label that named the pictures `before` and names `after` now has dropped any of them. */
export function dropsPicture(before: readonly string[], after: readonly string[]): boolean {
  return before.some((id) => !after.includes(id));
}

/**
 * A store's writes, each followed by `collect` (which reads every label to delete the pictures none names) only
 * where that can find something: after a write that dropped a picture (`write` returns whether it did), at a
 * run's first write, which cleans up after an earlier run's cut-off save, and after a write that failed part way.
 */
export function collectingWrites(collect: () => Promise<void>): (write: () => Promise<boolean>) => Promise<void> {
  let clean = false;
  return async (write) => {
    const wasClean = clean;
    clean = false;
    const letGo = await write();
    if (!wasClean || letGo) await collect();
    clean = true;
  };
}

/** Newest first; equal times by id, so the order is stable. */
export function newestFirst<T extends { id: string; updated: number }>(labels: T[]): T[] {
  return labels.sort((a, b) => b.updated - a.updated || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
