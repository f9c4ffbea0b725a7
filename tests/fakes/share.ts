import type { ShareRequest, ShareSheet } from '../../src/platform/share/types.ts';
import { HoldableFake } from './holdable.ts';

/** A share sheet for tests that records each request and can fail or be left open until `release`. */
export class FakeShare extends HoldableFake implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  fail = false;
  /** What `canShareFiles` answers. */
  sharesFiles = true;

  canShareFiles(): boolean {
    return this.sharesFiles;
  }

  async shareFile(request: ShareRequest): Promise<void> {
    this.requests.push(request);
    await this.pass();
    if (this.fail) throw new Error('share sheet unavailable');
  }
}
