import type { AudioBackend, SoundPlayer } from './types.ts';

/** A recording audio backend for tests: plays resolve at once unless told to fail or to wait. */
export class FakeAudio implements AudioBackend {
  readonly played: string[] = [];
  readonly stopped: string[] = [];
  fail = false;
  #hold: Array<() => void> | undefined;

  /** Makes plays wait until `release` is called. */
  hold(): void {
    this.#hold = [];
  }

  /** Lets every held play start. */
  release(): void {
    const waiting = this.#hold ?? [];
    this.#hold = undefined;
    for (const go of waiting) go();
  }

  async play(url: string): Promise<SoundPlayer> {
    this.played.push(url);
    if (this.#hold) await new Promise<void>((go) => this.#hold?.push(go));
    if (this.fail) throw new Error(`cannot play ${url}`);
    return {
      stop: async () => {
        this.stopped.push(url);
      },
    };
  }
}
