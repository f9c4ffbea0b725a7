/*
 * Checks the one-entry cache for files made ahead of use: same key, same promise, and no failure
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { PreparedFile } from '../../src/print/preparedFile.ts';

describe('a file made ahead', () => {
  it('is made once per key, made anew for another key, and tried again after a failure', async () => {
    const file = new PreparedFile<string>();
    const made: string[] = [];
    // Calling make only builds the factory; the key is logged when the factory runs, so made lists
    // the actual runs.
    const make =
      (key: string, fail = false) =>
      () => {
        made.push(key);
        return fail ? Promise.reject(new Error('no canvas')) : Promise.resolve(`file ${key}`);
      };
    const first = file.get('80/300/0', make('80/300/0'));
    // toBe compares the promises themselves, so the second request shares the first one's work.
    expect(file.get('80/300/0', make('80/300/0'))).toBe(first);
    await expect(first).resolves.toBe('file 80/300/0');
    await expect(file.get('80/600/3', make('80/600/3', true))).rejects.toThrow('no canvas');
    await expect(file.get('80/600/3', make('80/600/3'))).resolves.toBe('file 80/600/3');
    // Only the latest key is kept: going back makes the first file again.
    await file.get('80/300/0', make('80/300/0'));
    expect(made).toEqual(['80/300/0', '80/600/3', '80/600/3', '80/300/0']);
  });
});
