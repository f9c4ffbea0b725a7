import type { PreferencesBackend } from '../../src/platform/preferences/types.ts';

/** A recording preferences backend for tests; it can be told to fail opening or writing. */
export class FakePreferences implements PreferencesBackend {
  readonly stored: Map<string, string>;
  readonly writes: Array<[string, string]> = [];
  failOpen = false;
  failWrite = false;

  constructor(initial: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    if (this.failOpen) throw new Error('storage unavailable');
    return new Map(this.stored);
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrite) throw new Error('quota exceeded');
    this.stored.set(key, value);
  }
}
