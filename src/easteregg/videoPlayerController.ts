import { Listeners } from '../label/listeners.ts';

/** The parts of a video element the player uses, so tests can hand in a stand-in. */
export type VideoElement = Pick<
  HTMLVideoElement,
  | 'src'
  | 'paused'
  | 'ended'
  | 'muted'
  | 'videoWidth'
  | 'videoHeight'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

// What a player's listeners hear about: playing, pausing, the end, progress, failures and the first frame.
const changeEvents = ['play', 'pause', 'ended', 'timeupdate', 'error', 'loadeddata'] as const;

/** Plays one packaged video through a video element and tells its listeners whenever its playback changes. */
export class VideoPlayerController {
  readonly element: VideoElement;
  readonly source: string;
  readonly #listeners = new Listeners();
  readonly #notify = () => this.#listeners.notify();

  constructor(source: string, element: VideoElement) {
    this.source = source;
    this.element = element;
    for (const type of changeEvents) element.addEventListener(type, this.#notify);
  }

  /** Loads the video far enough to know its size; rejects when it cannot be loaded. */
  initialize(): Promise<void> {
    const element = this.element;
    return new Promise((resolve, reject) => {
      const settle = (ok: boolean) => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
        if (ok) resolve();
        else reject(new Error(`Could not load ${this.source}`));
      };
      const loaded = () => settle(true);
      const failed = () => settle(false);
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = this.source;
    });
  }

  /** Starts playback with sound, or muted when the browser allows no sound yet. */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      this.element.muted = true;
      await this.element.play();
    }
  }

  /** Pauses playback; the listeners hear of it. */
  pause(): void {
    this.element.pause();
  }

  /** Whether the video is playing now. */
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Width over height; 1 while the size is unknown. */
  get aspectRatio(): number {
    const ratio = this.element.videoWidth / this.element.videoHeight;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }

  /** Calls `listener` on every change of playback; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Stops playback and lets the element drop the video's data. */
  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
