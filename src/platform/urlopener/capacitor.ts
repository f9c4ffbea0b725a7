/*
 * Opens http and https addresses in the in-app browser.
 */
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types.ts';
import { isWebAddress } from './web.ts';

/** Web addresses in the shell's in-app browser. */
export function capacitorUrls(): UrlOpener {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async open(url) {
      // Checked again because callers may skip `canOpen`; `mailto:` or a relative path rejects
      // here.
      if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
      await Browser.open({ url });
    },
  };
}
