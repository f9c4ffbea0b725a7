import type { StoreReview } from './types.ts';

/** What the web review needs to know of the app. */
export interface WebReviewConfig {
  appId: string;
  storePageUrl: string;
}

/** The store page in a new tab, as browsers have no rating prompt. */
export function webReview(config: WebReviewConfig): StoreReview {
  return {
    async appId() {
      return config.appId;
    },
    async requestReview() {
      // With noopener the browser answers null even when the page opened, so the result tells nothing.
      window.open(config.storePageUrl, '_blank', 'noopener,noreferrer');
      return 'store page opened';
    },
  };
}
