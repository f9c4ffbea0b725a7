import type { AudioBackend } from './types.ts';

/** The backend's sounds, each started only once `ready` has resolved. */
export function playsAfter(backend: AudioBackend, ready: () => Promise<void>): AudioBackend {
  return {
    async play(url) {
      await ready();
      return backend.play(url);
    },
  };
}
