import { HoldableFake } from '../gate.ts';
import type { AudioBackend, SoundPlayer } from './types.ts';

/** A recording audio backend for tests: plays resolve at once unless told to fail or to wait. */
export class FakeAudio extends HoldableFake implements AudioBackend {
  readonly played: string[] = [];
  readonly stopped: string[] = [];
  fail = false;

  async play(url: string): Promise<SoundPlayer> {
    this.played.push(url);
    await this.pass();
    if (this.fail) throw new Error(`cannot play ${url}`);
    return {
      stop: async () => {
        this.stopped.push(url);
      },
    };
  }
}
