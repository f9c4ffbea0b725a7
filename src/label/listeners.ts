/** A set of callbacks; `add` returns the function that removes the callback again. */
export class Listeners<T extends unknown[] = []> {
  readonly #callbacks = new Set<(...args: T) => void>();

  add(callback: (...args: T) => void): () => void {
    this.#callbacks.add(callback);
    return () => this.#callbacks.delete(callback);
  }

  notify(...args: T): void {
    for (const callback of [...this.#callbacks]) callback(...args);
  }
}
