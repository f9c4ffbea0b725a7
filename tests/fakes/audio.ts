import type { AudioBackend, SoundPlayer } from '../../src/platform/audio/types.ts';
import { HoldableFake } from './holdable.ts';

/** A recording audio backend for tests: plays resolve at once unless told to fail or to wait. */
export class FakeAudio extends HoldableFake implements AudioBackend {
  readonly played: string[] = [];
  readonly stopped: string[] = [];
  fail = false;
  readonly #endings: Array<() => void> = [];

  async play(url: string): Promise<SoundPlayer> {
    this.played.push(url);
    await this.pass();
    if (this.fail) throw new Error(`cannot play ${url}`);
    let stopped = false;
    const ended = new Promise<void>((resolve) => this.#endings.push(() => !stopped && resolve()));
    return {
      stop: async () => {
        stopped = true;
        this.stopped.push(url);
      },
      ended,
    };
  }

  /** Every sound still playing plays to its end. */
  endAll(): void {
    for (const end of this.#endings.splice(0)) end();
  }
}
