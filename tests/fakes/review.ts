import type { StoreReview } from '../../src/platform/review/types.ts';

/** A store review for tests that counts requests and can fail them. */
export class FakeReview implements StoreReview {
  readonly id: string;
  requests = 0;
  fail = false;

  constructor(id = 'app.test') {
    this.id = id;
  }

  async appId(): Promise<string> {
    return this.id;
  }

  async requestReview(): Promise<string> {
    this.requests++;
    if (this.fail) throw new Error('review unavailable');
    return 'review requested';
  }
}
