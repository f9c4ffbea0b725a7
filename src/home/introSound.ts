import { PackagedSounds } from '../platform/audio/packagedSounds.ts';
import type { AudioBackend } from '../platform/audio/types.ts';
import { SessionManager } from '../session.ts';

/** The home screen's intro sounds, which the screen plays as it first shows. */
export class IntroSound {
  readonly #sounds: PackagedSounds;

  constructor(audio: AudioBackend) {
    this.#sounds = new PackagedSounds(audio);
  }

  /**
   * Plays the next of the seven sounds; the counter is stored before the sound starts, and counts on with sounds
   * switched off or when the sound cannot play.
   */
  async play(): Promise<void> {
    const next = (SessionManager.getIntroSoundCounter() ?? 0) + 1;
    await SessionManager.setIntroSoundCounter(next);
    if (!SessionManager.getSoundsOn()) return;
    const variant = ((next % 7) + 7) % 7;
    this.#sounds.play(`2600intro${variant}.mp3`).catch(() => {});
  }
}
