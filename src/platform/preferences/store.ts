import type { PreferencesBackend } from './types.ts';

/**
 * A preferences store that answers from an in-memory copy loaded at open and persists writes in the background,
 * so a value written is seen by the next read even before it reaches storage.
 */
export class PreferencesStore {
  readonly #entries: Map<string, string>;
  readonly #backend: PreferencesBackend;
  #warnedWrite = false;

  private constructor(backend: PreferencesBackend, entries: Map<string, string>) {
    this.#backend = backend;
    this.#entries = entries;
  }

  /** Opens the store once its entries are loaded. */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, new Map(await backend.loadAll()));
  }

  /** Whether an entry exists under `key`, whatever its value. */
  containsKey(key: string): boolean {
    return this.#entries.has(key);
  }

  /** The text stored under `key`, or undefined. */
  getString(key: string): string | undefined {
    return this.#entries.get(key);
  }

  /** Changes the in-memory copy at once and persists it without waiting; a failed write keeps the value for this run. */
  setString(key: string, value: string): void {
    this.#entries.set(key, value);
    this.#backend.write(key, value).catch((error: unknown) => {
      if (this.#warnedWrite) return;
      this.#warnedWrite = true;
      console.warn(`Preferences could not be saved, keeping them for this run only: ${String(error)}`);
    });
  }
}

/** A backend that keeps entries in memory only, for when the platform's storage is unusable. */
export function memoryPreferences(initial: Iterable<[string, string]> = []): PreferencesBackend {
  const entries = new Map(initial);
  return {
    loadAll: async () => new Map(entries),
    write: async (key, value) => {
      entries.set(key, value);
    },
  };
}
