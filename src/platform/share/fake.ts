import { Gate } from '../gate.ts';
import type { ShareRequest, ShareSheet } from './types.ts';

/** A share sheet for tests that records each request and can fail or be left open until `release`. */
export class FakeShare implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  fail = false;
  readonly #gate = new Gate();

  /** Keeps shares pending until `release`, like a sheet the user has not closed yet. */
  hold(): void {
    this.#gate.hold();
  }

  /** Closes every held sheet. */
  release(): void {
    this.#gate.release();
  }

  async shareFile(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    await this.#gate.pass();
    if (this.fail) throw new Error('share sheet unavailable');
  }
}
