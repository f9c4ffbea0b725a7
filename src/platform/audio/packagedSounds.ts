import type { AudioBackend, SoundPlayer } from './types.ts';

/** Plays the app's packaged sounds by file name under a fixed folder, one new player per play. */
export class PackagedSounds {
  readonly prefix: string;
  readonly #backend: AudioBackend;

  constructor(backend: AudioBackend, prefix = 'assets/') {
    this.#backend = backend;
    this.prefix = prefix;
  }

  /** Starts `name` from its beginning; resolves with its player once it plays. */
  play(name: string): Promise<SoundPlayer> {
    return this.#backend.play(this.prefix + name);
  }
}
