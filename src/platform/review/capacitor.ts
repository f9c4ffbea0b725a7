import { App } from '@capacitor/app';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview } from './types.ts';

/** The store's own rating prompt in the shell, which decides by itself whether to show. */
export function capacitorReview(): StoreReview {
  return {
    async appId() {
      return (await App.getInfo()).id;
    },
    async requestReview() {
      await InAppReview.requestReview();
      return 'review requested';
    },
  };
}
