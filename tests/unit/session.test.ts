/*
 * Checks settings that are read from storage once and then answered from memory.
 * SessionManager.init loads the entries from a backend; after that the getters answer
 * synchronously, and the setters change the value in memory as well as writing it out.
 * FakePreferences is the backend here and records or fails the writes. The last block tests the
 * real web backend over a Storage made from a Map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPreferences } from '../../src/platform/preferences/web.ts';
import { SessionManager } from '../../src/session.ts';
import { FakePreferences } from '../fakes/preferences.ts';

describe('SessionManager', () => {
  beforeEach(() => {
    // The preferences are static and outlive a test, so they are cleared to make each init start
    // from nothing.
    SessionManager.prefs = undefined;
  });

  it('writes 0 on a first run and reads it before the write has reached storage', async () => {
    const backend = new FakePreferences();
    let persist: () => void = () => {};
    // The write stays pending until persist is called, which happens after the checks. If init
    // waited for its own write, the await below would never end.
    backend.write = (key, value) => {
      backend.writes.push([key, value]);
      return new Promise((resolve) => {
        persist = resolve;
      });
    };
    await SessionManager.init(backend);
    expect(SessionManager.getIntroSoundCounter()).toBe(0);
    expect(backend.writes).toEqual([['introsongcounter', '0']]);
    persist();
  });

  it('leaves a stored counter alone on later runs', async () => {
    const backend = new FakePreferences({ introsongcounter: '5' });
    await SessionManager.init(backend);
    expect(SessionManager.getIntroSoundCounter()).toBe(5);
    // The first-run 0 is written only for a missing counter; a stored 5 causes no write.
    expect(backend.writes).toEqual([]);
  });

  it('sees a counter as soon as it is set', async () => {
    const backend = new FakePreferences();
    await SessionManager.init(backend);
    await SessionManager.setIntroSoundCounter(6);
    expect(SessionManager.getIntroSoundCounter()).toBe(6);
    expect(backend.stored.get('introsongcounter')).toBe('6');
  });

  // Only plain whole numbers that fit count. Number() would turn '' into 0 and '1e3' into 1000,
  // and 9007199254740993 lies above the largest safe integer, 9007199254740991, so it would be
  // rounded to another value.
  it.each(['banana', '2.5', '9007199254740993', '', '1e3'])(
    'treats a stored "%s" as absent without overwriting it',
    async (stored) => {
      const backend = new FakePreferences({ introsongcounter: stored });
      await SessionManager.init(backend);
      expect(SessionManager.getIntroSoundCounter()).toBeUndefined();
      // Text that can't be read is not a first run: the 0 is not written over it.
      expect(backend.writes).toEqual([]);
    },
  );

  // The switch falls back to on: of these values only 'false' turns it off.
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['banana', true],
  ])('reads the sounds switch stored as %j as %s, writing nothing at start', async (stored, on) => {
    const backend = new FakePreferences(stored === undefined ? {} : { soundson: stored });
    await SessionManager.init(backend);
    expect(SessionManager.getSoundsOn()).toBe(on);
    // Filtered by key because this backend has no counter, so init does write one entry, the
    // counter's 0.
    expect(backend.writes.filter(([key]) => key === 'soundson')).toEqual([]);
  });

  it('stores the sounds switch beside the counter and reads it back at once', async () => {
    const backend = new FakePreferences({ introsongcounter: '3' });
    await SessionManager.init(backend);
    await SessionManager.setSoundsOn(false);
    expect(SessionManager.getSoundsOn()).toBe(false);
    expect(backend.stored.get('soundson')).toBe('false');
    expect(SessionManager.getIntroSoundCounter()).toBe(3);
  });

  it('fails init when storage cannot be opened', async () => {
    const backend = new FakePreferences();
    // Failing to open is treated unlike failing to write: init rejects here, but resolves in the
    // test below.
    backend.failOpen = true;
    await expect(SessionManager.init(backend)).rejects.toThrow('storage unavailable');
  });

  it('keeps values for the run when writes fail, warning once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = new FakePreferences();
    backend.failWrite = true;
    await SessionManager.init(backend);
    await SessionManager.setIntroSoundCounter(3);
    await SessionManager.setIntroSoundCounter(4);
    // One turn of the timer queue lets the rejected writes reach their handlers before the
    // warnings are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SessionManager.getIntroSoundCounter()).toBe(4);
    // Three writes fail, the 0 from init and then 3 and 4, yet one warning is expected.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('web preferences', () => {
  const entries = new Map<string, string>();
  // Just the four Storage members given here exist, so web preferences that used another, such as
  // removeItem, would fail in these tests.
  const storage = {
    get length() {
      return entries.size;
    },
    // Gives null past the end, as a browser's Storage does.
    key: (i: number) => [...entries.keys()][i] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      entries.set(key, value);
    },
  } as unknown as Storage;

  afterEach(() => entries.clear());

  it('keeps entries under the shell storage prefix and ignores other keys', async () => {
    entries.set('CapacitorStorage.introsongcounter', '7');
    entries.set('unrelated', 'x');
    const backend = webPreferences(() => storage);
    // The prefix is taken off on loading and put back on writing, so callers see only the bare
    // key.
    expect([...(await backend.loadAll())]).toEqual([['introsongcounter', '7']]);
    await backend.write('introsongcounter', '8');
    expect(entries.get('CapacitorStorage.introsongcounter')).toBe('8');
  });

  it('rejects when storage access throws', async () => {
    // Storage is passed as a function because merely reaching for it can throw. The error must
    // surface as a rejection of loadAll, not when the backend is made.
    const backend = webPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(backend.loadAll()).rejects.toThrow('denied');
  });
});
