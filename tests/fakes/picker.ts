import type { ImagePicker, PictureSource } from '../../src/platform/picker/types.ts';

/** A picker for tests: records each source asked for and answers `next` (null when backed out) or fails. */
export class FakePicker implements ImagePicker {
  readonly sources: PictureSource[] = [];
  next: Blob | null = null;
  fail = false;

  async pick(source: PictureSource): Promise<Blob | null> {
    this.sources.push(source);
    if (this.fail) throw new Error(`no ${source} available`);
    return this.next;
  }

  readonly #restored = new Set<(picture: Blob) => void>();

  onRestoredPick(handler: (picture: Blob) => void): () => void {
    this.#restored.add(handler);
    return () => this.#restored.delete(handler);
  }

  /** Hands over a picture as the shell does after restarting the app. */
  restorePick(picture: Blob): void {
    for (const handler of [...this.#restored]) handler(picture);
  }
}
