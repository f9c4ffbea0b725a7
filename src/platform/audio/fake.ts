import { Gate } from '../gate.ts';
import type { AudioBackend, SoundPlayer } from './types.ts';

/** A recording audio backend for tests: plays resolve at once unless told to fail or to wait. */
export class FakeAudio implements AudioBackend {
  readonly played: string[] = [];
  readonly stopped: string[] = [];
  fail = false;
  readonly #gate = new Gate();

  /** Makes plays wait until `release` is called. */
  hold(): void {
    this.#gate.hold();
  }

  /** Lets every held play start. */
  release(): void {
    this.#gate.release();
  }

  async play(url: string): Promise<SoundPlayer> {
    this.played.push(url);
    await this.#gate.pass();
    if (this.fail) throw new Error(`cannot play ${url}`);
    return {
      stop: async () => {
        this.stopped.push(url);
      },
    };
  }
}
