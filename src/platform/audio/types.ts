/** One playing sound. */
export interface SoundPlayer {
  /** Stops playback and frees the player; safe to call more than once. */
  stop(): Promise<void>;
  /** Resolves once the sound has played to its end by itself; a stopped sound never ends this way. */
  readonly ended: Promise<void>;
}

/** Plays sound files; every call gets a player of its own. */
export interface AudioBackend {
  /** Resolves once playback has started; rejects when the sound cannot be loaded or played. */
  play(url: string): Promise<SoundPlayer>;
}
