/*
 * Checks that the web opener accepts absolute http and https addresses in either letter case,
 * refuses the other strings listed, and opens a tab without a link to its opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrls } from '../../src/platform/urlopener/web.ts';

describe('webUrls', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['https://pixafold.app/help', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['file:///etc/passwd', false],
    ['//example.org/relative', false],
    ['not a url', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    expect(await webUrls().canOpen(url)).toBe(expected);
  });

  it('opens a new tab that cannot reach back, and refuses other schemes', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await webUrls().open('https://pixafold.app/');
    expect(open).toHaveBeenCalledWith('https://pixafold.app/', '_blank', 'noopener,noreferrer');
    await expect(webUrls().open('javascript:alert(1)')).rejects.toThrow();
    // The count stays at the one call from the good address, so the refused one was rejected
    // before reaching window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
