/*
 * Checks the base64 encoding and the file calls that capacitorFiles makes on a mocked Filesystem
 * plugin. Full file URIs go in, and the plugin must receive a path relative to its CACHE
 * directory.
 */
import { Buffer } from 'node:buffer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64Of, capacitorFiles } from '../../src/platform/files/capacitor.ts';

/**
 * Mock factories run before ordinary module constants are set, so the shared functions are created
 * through vi.hoisted.
 */
const fs = vi.hoisted(() => ({ getUri: vi.fn(), stat: vi.fn(), writeFile: vi.fn() }));
vi.mock(import('@capacitor/filesystem'), async (original) => ({ ...(await original()), Filesystem: fs as never }));

describe('base64Of', () => {
  it('encodes every byte value across chunk boundaries', async () => {
    // As 31 is odd, 256 steps in a row reach every byte value, and i >> 8 shifts each run by one.
    // The length leaves a remainder of 1 by 3, so padding is covered too.
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 31 + (i >> 8)) & 0xff);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
    expect(await base64Of(new Blob([]))).toBe('');
  });
});

describe('capacitorFiles', () => {
  beforeEach(() => {
    // The reset also drops mocked answers, so they are set again after it.
    vi.resetAllMocks();
    fs.getUri.mockResolvedValue({ uri: 'file:///data/app/cache/' });
    fs.writeFile.mockResolvedValue({ uri: '' });
  });

  it('answers the cache URI without its trailing slash', async () => {
    expect(await capacitorFiles().temporaryDirectory()).toBe('file:///data/app/cache');
    expect(fs.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' });
  });

  it('creates a missing file empty and leaves an existing one alone', async () => {
    const files = capacitorFiles();
    fs.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await files.createFile('file:///data/app/cache/pixa.png');
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'pixa.png', directory: 'CACHE', data: '', recursive: false });
    fs.stat.mockResolvedValueOnce({ type: 'file' });
    await files.createFile('file:///data/app/cache/pixa.png');
    // Still the one call from the first createFile.
    expect(fs.writeFile).toHaveBeenCalledTimes(1);
  });

  it('writes the bytes as base64 at the place within the cache directory', async () => {
    await capacitorFiles().writeFile('file:///data/app/cache/pixa.png', new Blob([new Uint8Array([137, 80, 78, 71])]));
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'pixa.png',
      directory: 'CACHE',
      data: 'iVBORw==',
      recursive: false,
    });
  });
});
