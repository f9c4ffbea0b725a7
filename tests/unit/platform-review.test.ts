import { afterEach, describe, expect, it, vi } from 'vitest';
import { webReview } from '../../src/platform/review/web.ts';

describe('webReview', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers the configured id and opens the store page in a tab that cannot reach back', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    const review = webReview({ appId: 'app.example', storePageUrl: 'https://store.example/app' });
    expect(await review.appId()).toBe('app.example');
    expect(await review.requestReview()).toBe('store page opened');
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', 'noopener,noreferrer');
  });
});
