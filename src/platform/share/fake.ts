import type { ShareRequest, ShareSheet } from './types.ts';

/** A share sheet for tests that records each request and can fail or be left open until `release`. */
export class FakeShare implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  fail = false;
  #hold: Array<() => void> | undefined;

  /** Keeps shares pending until `release`, like a sheet the user has not closed yet. */
  hold(): void {
    this.#hold = [];
  }

  /** Closes every held sheet. */
  release(): void {
    const waiting = this.#hold ?? [];
    this.#hold = undefined;
    for (const close of waiting) close();
  }

  async shareFile(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    if (this.#hold) await new Promise<void>((close) => this.#hold?.push(close));
    if (this.fail) throw new Error('share sheet unavailable');
  }
}
