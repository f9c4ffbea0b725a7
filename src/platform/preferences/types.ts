/** Where preference values live between runs; every value is text. */
export interface PreferencesBackend {
  /** Reads every stored value; rejects when storage cannot be opened. */
  loadAll(): Promise<Map<string, string>>;
  /** Persists one value; rejects when storage refuses the write. */
  write(key: string, value: string): Promise<void>;
}
