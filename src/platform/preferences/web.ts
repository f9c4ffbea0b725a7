import type { PreferencesBackend } from './types.ts';

// The same key prefix as Capacitor's own web storage, so a value survives a move between the two.
const prefix = 'CapacitorStorage.';

/** Preferences in the browser's localStorage. */
export function webPreferences(storage: () => Storage = () => window.localStorage): PreferencesBackend {
  return {
    async loadAll() {
      const store = storage();
      const values = new Map<string, string>();
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(prefix)) values.set(key.slice(prefix.length), store.getItem(key) ?? '');
      }
      return values;
    },
    async write(key, value) {
      storage().setItem(prefix + key, value);
    },
  };
}
