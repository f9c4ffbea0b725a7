/**
 * Files handed to the app, passed to the handlers there are, or held for the first one when none is there yet (the
 * system may hand a file over before the app has started listening).
 */
export class HandedFiles {
  readonly #handlers = new Set<(file: Blob) => void>();
  readonly #waiting: Blob[] = [];

  /** Passes a file on, or holds it. */
  hand(file: Blob): void {
    if (this.#handlers.size === 0) this.#waiting.push(file);
    for (const handler of [...this.#handlers]) handler(file);
  }

  /** Adds a handler, which first gets the files held so far; returns the stopper. */
  listen(handler: (file: Blob) => void): () => void {
    this.#handlers.add(handler);
    for (const file of this.#waiting.splice(0)) handler(file);
    return () => this.#handlers.delete(handler);
  }
}
