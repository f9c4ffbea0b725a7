import type { PreferencesBackend } from './types.ts';

/**
 * A preferences store that answers from an in-memory copy loaded at open and persists writes in the background,
 * so a value written is seen by the next read even before it reaches storage.
 */
export class PreferencesStore {
  readonly #values: Map<string, string>;
  readonly #backend: PreferencesBackend;
  #warnedWrite = false;

  private constructor(backend: PreferencesBackend, values: Map<string, string>) {
    this.#backend = backend;
    this.#values = values;
  }

  /** Opens the store once its values are loaded. */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, new Map(await backend.loadAll()));
  }

  /** Whether a value exists under `key`, whatever its value. */
  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  /** The text stored under `key`, or undefined. */
  getString(key: string): string | undefined {
    return this.#values.get(key);
  }

  /** Changes the in-memory copy at once and persists it without waiting; a failed write keeps the value for this run. */
  setString(key: string, value: string): void {
    this.#values.set(key, value);
    this.#backend.write(key, value).catch((error: unknown) => {
      if (this.#warnedWrite) return;
      this.#warnedWrite = true;
      console.warn(`Preferences could not be saved, keeping them for this run only: ${String(error)}`);
    });
  }
}

/** A backend that keeps values in memory only, for when the platform's storage is unusable. */
export function memoryPreferences(initial: Iterable<[string, string]> = []): PreferencesBackend {
  const values = new Map(initial);
  return {
    loadAll: async () => new Map(values),
    write: async (key, value) => {
      values.set(key, value);
    },
  };
}
