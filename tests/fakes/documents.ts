import { HandedFiles } from '../../src/platform/documents/handed.ts';
import type { DocumentFiles } from '../../src/platform/documents/types.ts';

/** Labels files for tests: `next` is what the picker answers (null when backed out); `open` hands one over. */
export class FakeDocuments implements DocumentFiles {
  next: Blob | null = null;
  picks = 0;
  readonly #handed = new HandedFiles();

  async pick(): Promise<Blob | null> {
    this.picks += 1;
    return this.next;
  }

  onOpened(handler: (file: Blob) => void): () => void {
    return this.#handed.listen(handler);
  }

  /** Hands a file over as the system does when it opens the app with one. */
  open(file: Blob): void {
    this.#handed.hand(file);
  }
}
