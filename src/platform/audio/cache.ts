import type { AudioBackend, SoundPlayer } from './types.ts';

/** Plays packaged sounds by name under a fixed prefix, one new player per play. */
export class AudioCache {
  readonly prefix: string;
  readonly #backend: AudioBackend;
  readonly #loaded = new Set<string>();

  constructor(backend: AudioBackend, prefix = 'assets/') {
    this.#backend = backend;
    this.prefix = prefix;
  }

  /** Names played through this cache so far. */
  get loaded(): ReadonlySet<string> {
    return this.#loaded;
  }

  /** Starts `name` from its beginning; resolves with its player once it plays. */
  async play(name: string): Promise<SoundPlayer> {
    const player = await this.#backend.play(this.prefix + name);
    this.#loaded.add(name);
    return player;
  }
}
