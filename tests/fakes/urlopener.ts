import type { UrlOpener } from '../../src/platform/urlopener/types.ts';
import { isWebAddress } from '../../src/platform/urlopener/web.ts';

/** A URL opener for tests that records what it opens; it opens web addresses only, like the real ones. */
export class FakeUrls implements UrlOpener {
  readonly opened: string[] = [];
  fail = false;

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (this.fail || !isWebAddress(url)) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
}
