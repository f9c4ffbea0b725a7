/*
 * Reads every key of Capacitor's Preferences into one map and writes values singly, with failures
 * passed on as rejections.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './types.ts';

/** Preferences in the shell's native key-value store. */
export function capacitorPreferences(): PreferencesBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const values = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // A key that has no value any more answers null and is left out.
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    async write(key, value) {
      await Preferences.set({ key, value });
    },
  };
}
