import type { UrlOpener } from './types.ts';

/** Whether `url` is an absolute http or https address, the only kind opened outside the app. */
export function isWebAddress(url: string): boolean {
  let protocol: string;
  try {
    ({ protocol } = new URL(url));
  } catch {
    return false;
  }
  return protocol === 'https:' || protocol === 'http:';
}

/** Web addresses in a new browser tab that cannot reach back to this page. */
export function webUrls(): UrlOpener {
  return {
    async canOpen(url) {
      return isWebAddress(url);
    },
    async open(url) {
      if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
