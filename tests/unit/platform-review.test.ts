/*
 * Checks which page a device is sent to for a review, and that the web review request opens it.
 * The choice rests on the user agent together with the number of touch points, which webReview
 * gets here from a stubbed navigator and storePageFor as an argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storePageFor } from '../../src/platform/review/storePage.ts';
import { webReview } from '../../src/platform/review/web.ts';

const pages = {
  appStorePageUrl: 'https://apps.example/app',
  playStorePageUrl: 'https://play.example/app',
  siteUrl: 'https://site.example/',
};

describe('webReview', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("answers the configured id and opens the device's store page in a tab that cannot reach back", async () => {
    // window.open returns null when noopener is asked for, so the request has to report success
    // without a window to show for it.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', maxTouchPoints: 5 });
    const review = webReview({ appId: 'app.example', ...pages });
    expect(await review.appId()).toBe('app.example');
    expect(await review.requestReview()).toBe('store page opened');
    expect(open).toHaveBeenCalledWith('https://play.example/app', '_blank', 'noopener,noreferrer');
  });
});

describe('storePageFor', () => {
  // The desktop-mode iPad and the Mac send the same user agent, so only 5 touch points against 0
  // tell the App Store from the site. Touch alone decides nothing: Windows with 10 points still
  // gets the site.
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15',
      5,
      pages.appStorePageUrl,
    ],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, pages.appStorePageUrl],
    [
      'an iPad asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15',
      5,
      pages.appStorePageUrl,
    ],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, pages.siteUrl],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/156.0 Mobile Safari/537.36',
      5,
      pages.playStorePageUrl,
    ],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 13; SM-X700) Chrome/156.0 Safari/537.36',
      10,
      pages.playStorePageUrl,
    ],
    ['a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36', 0, pages.siteUrl],
    ['Windows with a touch screen', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/156.0', 10, pages.siteUrl],
    ['an empty user agent', '', 0, pages.siteUrl],
  ])('%s', (_, userAgent, maxTouchPoints, expected) => {
    expect(storePageFor({ userAgent, maxTouchPoints }, pages)).toBe(expected);
  });
});
