/** One playing sound. */
export interface SoundPlayer {
  /** Stops playback and frees the player; safe to call more than once. */
  stop(): Promise<void>;
}

/** Plays sound files; every call gets a player of its own. */
export interface AudioBackend {
  /** Resolves once playback has started; rejects when the sound cannot be loaded or played. */
  play(url: string): Promise<SoundPlayer>;
}
