import {
  LabelStoreError,
  newestFirst,
  nextRevision,
  startFirstAlone,
  unusedPictures,
} from '../../src/platform/labelstore/records.ts';
import type { LabelStore, StoredLabel } from '../../src/platform/labelstore/types.ts';

/** How the fake fails a write: a plain error, or the quota error a full device gives. */
type FakeWriteFailure = 'error' | 'quota';

/** A store in memory for tests: records each write, and fails, loses or damages data on request. */
export class FakeLabelStore implements LabelStore {
  readonly labels = new Map<string, StoredLabel>();
  readonly pictures = new Map<string, Blob>();
  readonly writes: string[] = [];
  currentId: string | undefined;
  failWrites: FakeWriteFailure | undefined;
  failReads = false;

  async list(): Promise<StoredLabel[]> {
    this.#read();
    return newestFirst([...this.labels.values()]);
  }

  async get(id: string): Promise<StoredLabel | undefined> {
    this.#read();
    return this.labels.get(id);
  }

  /** Runs before each write's revision check; a test holds writes back with it, to finish them out of order. */
  beforeWrite: (() => Promise<void>) | undefined;
  readonly #changes = new Set<(id: string | undefined) => void>();

  async put(label: StoredLabel, pictures: ReadonlyMap<string, Blob>, base?: number): Promise<number> {
    await this.beforeWrite?.();
    this.#write(`put ${label.id}`);
    const revision = nextRevision(label.id, this.labels.get(label.id)?.revision, base);
    const missing = label.pictures.filter((id) => !this.pictures.has(id) && !pictures.has(id));
    if (missing.length > 0) throw new Error(`no bytes for picture ${missing.join(', ')}`);
    for (const id of label.pictures) {
      const bytes = pictures.get(id);
      if (bytes && !this.pictures.has(id)) {
        this.pictures.set(id, bytes);
        this.writes.push(`picture ${id}`);
      }
    }
    this.labels.set(label.id, { ...label, revision });
    this.#collect();
    return revision;
  }

  onChange(listener: (id: string | undefined) => void): () => void {
    this.#changes.add(listener);
    return () => this.#changes.delete(listener);
  }

  /** Tells the listeners that another window changed a label, as the browser's channel does. */
  emitChange(id: string | undefined): void {
    for (const listener of [...this.#changes]) listener(id);
  }

  async remove(id: string): Promise<void> {
    this.#write(`remove ${id}`);
    this.labels.delete(id);
    if (this.currentId === id) this.currentId = undefined;
    this.#collect();
  }

  async picture(id: string): Promise<Blob | undefined> {
    this.#read();
    return this.pictures.get(id);
  }

  async current(): Promise<string | undefined> {
    this.#read();
    return this.currentId;
  }

  async setCurrent(id: string): Promise<void> {
    this.#write(`current ${id}`);
    this.currentId = id;
  }

  startFirst(label: StoredLabel): Promise<string> {
    return startFirstAlone(this, label);
  }

  /** Replaces a stored label's design text, as a damaged save would read. */
  damage(id: string, design: string): void {
    const label = this.labels.get(id);
    if (label) this.labels.set(id, { ...label, design });
  }

  #collect(): void {
    for (const id of unusedPictures(this.pictures.keys(), [...this.labels.values()])) this.pictures.delete(id);
  }

  #read(): void {
    if (this.failReads) throw new LabelStoreError('damaged', 'the store cannot be read');
  }

  #write(call: string): void {
    if (this.failWrites === 'quota') throw new LabelStoreError('quota', `no room on the device for ${call}`);
    if (this.failWrites === 'error') throw new Error(`write refused: ${call}`);
    this.writes.push(call);
  }
}
