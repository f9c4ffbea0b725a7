import type { AudioBackend, SoundPlayer } from './types.ts';

/** Resolves at the first touch, click or key press. */
function firstGesture(): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    const done = () => {
      for (const event of events) window.removeEventListener(event, done, true);
      resolve();
    };
    for (const event of events) window.addEventListener(event, done, true);
  });
}

function release(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

/**
 * Sounds through media elements, which both browsers and the shells' web views play.
 * A browser that refuses sound before the first gesture gets it played at that gesture instead, once.
 */
export function webAudio(): AudioBackend {
  return {
    async play(url) {
      const audio = new Audio(url);
      audio.preload = 'auto';
      const ended = new Promise<void>((resolve) =>
        audio.addEventListener(
          'ended',
          () => {
            release(audio);
            resolve();
          },
          { once: true },
        ),
      );
      try {
        await audio.play();
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
          release(audio);
          throw error;
        }
        await firstGesture();
        await audio.play();
      }
      const player: SoundPlayer = {
        async stop() {
          release(audio);
        },
        ended,
      };
      return player;
    },
  };
}
