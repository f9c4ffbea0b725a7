/*
 * Backs the journal's storage interface with a Map, so keys come in insertion order and a missing
 * key or an index past the end gives null.
 */
import type { JournalStorage } from '../../../src/keep/journal.ts';

/** localStorage's shape over a map. */
export class MapStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
