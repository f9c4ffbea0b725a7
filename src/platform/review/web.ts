import { type StorePages, storePageFor } from './storePage.ts';
import type { StoreReview } from './types.ts';

/** What the web review needs to know of the app. */
interface WebReviewConfig extends StorePages {
  appId: string;
}

/** The store page of the platform the browser runs on, in a new tab, as browsers have no rating prompt. */
export function webReview(config: WebReviewConfig): StoreReview {
  return {
    async appId() {
      return config.appId;
    },
    async requestReview() {
      const url = storePageFor(navigator, config);
      // With noopener the browser answers null even when the page opened, so the result tells nothing.
      window.open(url, '_blank', 'noopener,noreferrer');
      return 'store page opened';
    },
  };
}
