import { PreferencesStore } from './platform/preferences/store.ts';
import type { PreferencesBackend } from './platform/preferences/types.ts';

const introCounterKey = 'introsongcounter';
const soundsKey = 'soundson';
const printWidthKey = 'printlabelwidthmm';
const printChoicesKey = 'printchoices';

/** Reads a stored counter; anything but a plain safe integer counts as absent. */
function parseCounter(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The settings remembered between runs: the intro-sound counter, whether sounds play and the last print choices. */
// biome-ignore lint/complexity/noStaticOnlyClass: one shared store for the run, reached by name from start-up and the intro sound.
export class SessionManager {
  /** The opened preferences store; set by `init`. */
  static prefs: PreferencesStore | undefined;

  /** Opens the store, writes the defaults of missing settings, and completes with the store. */
  static async init(backend: PreferencesBackend): Promise<PreferencesStore> {
    SessionManager.prefs = await PreferencesStore.open(backend);
    await SessionManager.setDefaults();
    return SessionManager.prefs;
  }

  /** Recognises a first run by the counter's absence alone and stores 0 then; a present value is never overwritten. */
  static async setDefaults(): Promise<void> {
    const prefs = SessionManager.#open();
    if (!prefs.containsKey(introCounterKey)) prefs.setString(introCounterKey, '0');
  }

  /** The stored counter, or undefined when there is none (or it is not an integer). */
  static getIntroSoundCounter(): number | undefined {
    return parseCounter(SessionManager.#open().getString(introCounterKey));
  }

  /** Stores the counter; the next read sees it at once, persisting goes on in the background. */
  static async setIntroSoundCounter(value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Counter must be an integer, got ${value}`);
    SessionManager.#open().setString(introCounterKey, String(value));
  }

  /** Whether the app plays its sounds: on unless the user has switched them off ("false" stored). */
  static getSoundsOn(): boolean {
    return SessionManager.#open().getString(soundsKey)?.trim() !== 'false';
  }

  /** Stores the sounds switch; the next read sees it at once. */
  static async setSoundsOn(on: boolean): Promise<void> {
    SessionManager.#open().setString(soundsKey, String(on));
  }

  /** The label width field's text as last left, or undefined before the first print. */
  static getPrintWidth(): string | undefined {
    return SessionManager.#open().getString(printWidthKey);
  }

  /** Keeps the label width field's text for the next run. */
  static setPrintWidth(text: string): void {
    SessionManager.#open().setString(printWidthKey, text);
  }

  /** The print page's other choices as last left, in the page's own text, or undefined before the first. */
  static getPrintChoices(): string | undefined {
    return SessionManager.#open().getString(printChoicesKey);
  }

  /** Keeps the print page's other choices for the next run. */
  static setPrintChoices(text: string): void {
    SessionManager.#open().setString(printChoicesKey, text);
  }

  static #open(): PreferencesStore {
    if (!SessionManager.prefs) throw new Error('SessionManager.init has not completed');
    return SessionManager.prefs;
  }
}
