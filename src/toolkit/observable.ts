/** A value that can be read and followed, as an `Observable` is. */
export interface Followed<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * One immutable value that screens follow: `set` swaps it in and tells the subscribers once, and only when the new
 * value is another one. The value is what a screen reads while it renders, so it is never changed in place.
 */
export class Observable<T> implements Followed<T> {
  readonly #listeners = new Set<() => void>();
  #value: T;

  constructor(value: T) {
    this.#value = value;
  }

  get(): T {
    return this.#value;
  }

  set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Merges `changes` into an object value; a merge that changes no field keeps the value and notifies nobody. */
  patch(this: Observable<T & object>, changes: Partial<T>): void {
    const now = this.#value;
    const differs = (Object.keys(changes) as (keyof T)[]).some((key) => !Object.is(changes[key], now[key]));
    if (differs) this.set({ ...now, ...changes });
  }

  /** Adds a listener; returns the function that removes it. Shaped for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
