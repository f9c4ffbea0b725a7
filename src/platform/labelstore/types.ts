/** One stored label as the store holds it. */
export interface StoredLabel {
  readonly id: string;
  /** The design as JSON text, exactly as saved; it is checked when read, never trusted. */
  readonly design: string;
  /** When the label last changed, in milliseconds since the epoch. */
  readonly updated: number;
  /** A small picture of the label for lists, or null when none could be drawn. */
  readonly thumbnail: Blob | null;
  /** The ids of the stored pictures the design uses; a picture no label names is deleted. */
  readonly pictures: readonly string[];
  /** How many times the label was written; a label written before revisions were counted is at 0. */
  readonly revision?: number;
}

/** Why a write was refused, when the platform says so. */
export type StoreFailure = 'quota' | 'refused' | 'damaged' | 'stale';

/**
 * The labels stored on this device, the bytes of their pictures (each picture once, shared by the labels that use
 * it), and which label is being edited. Every write is all or nothing: one that fails or is cut off leaves what was
 * saved before whole.
 */
export interface LabelStore {
  /** Every stored label, newest first. */
  list(): Promise<StoredLabel[]>;
  /** One stored label, or undefined when there is none under `id`. */
  get(id: string): Promise<StoredLabel | undefined>;
  /**
   * Keeps `label`, replacing any label of its id, and answers its new revision. `pictures` holds the bytes of
   * pictures it names; those the store has already are not written again. A named picture that is neither given nor
   * kept makes the write fail. With `base`, the write is made only while the stored label is still at that revision
   * (0 for none): a newer one, written meanwhile by another window or a save that finished first, fails it as
   * 'stale', checked and written in one step.
   */
  put(label: StoredLabel, pictures: ReadonlyMap<string, Blob>, base?: number): Promise<number>;
  /** Deletes a label and every picture no other label uses. */
  remove(id: string): Promise<void>;
  /** A stored picture's bytes, or undefined when they are gone. */
  picture(id: string): Promise<Blob | undefined>;
  /** The id of the label being edited, or undefined when none was chosen. */
  current(): Promise<string | undefined>;
  /** Marks the label being edited. */
  setCurrent(id: string): Promise<void>;
  /**
   * Keeps `label` and marks it as the one being edited, unless a label is kept already (another window of a first
   * start made one first), checked and written in one step; answers the id of the label to edit.
   */
  startFirst(label: StoredLabel): Promise<string>;
  /**
   * Calls `listener` when another window of the app changed a label (its id) or may have changed any (undefined);
   * returns the function that stops it. A store with one window never calls it.
   */
  onChange(listener: (id: string | undefined) => void): () => void;
}
