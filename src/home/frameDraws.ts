import { QuietTimer } from '../toolkit/quietTimer.ts';

/** How long the zoom must rest before a draft of the picture is drawn again in full. */
export const settleMs = 120;

/** The browser's frame and task queues, handed in so that tests can run them. */
export interface FrameClock {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Runs `callback` in a task of its own: one asked for in a frame runs once that frame is painted. */
  afterFrame(callback: () => void): void;
}

export const browserClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  afterFrame: (callback) => void setTimeout(callback, 0),
};

/**
 * Schedules draws: however often a draw is asked for within a frame (a pinch reports each finger apart), `paint`
 * runs once, before that frame is painted. `paint(full)` answers whether it drew a draft; a draft is drawn again in
 * full once no other draw has come for `settleMs` after its frame was painted. Counted from the frame's start, a frame
 * that itself took longer (a gesture's first, handing the compositor its layers) would look like a rest, and the
 * label would be drawn whole while the finger still moves.
 */
export class FrameDraws {
  readonly #paint: (full: boolean) => boolean;
  readonly #clock: FrameClock;
  readonly #settle = new QuietTimer(settleMs, () => this.request(true));
  #frame = 0;
  #full = false;
  /** Whether the last frame drew a draft that waits to be drawn in full. */
  #drafted = false;

  constructor(paint: (full: boolean) => boolean, clock: FrameClock = browserClock) {
    this.#paint = paint;
    this.#clock = clock;
  }

  readonly request = (full: boolean): void => {
    this.#full ||= full;
    if (this.#frame) return;
    this.#frame = this.#clock.requestFrame(this.#run);
  };

  dispose(): void {
    this.#clock.cancelFrame(this.#frame);
    this.#frame = 0;
    this.#drafted = false;
    this.#settle.cancel();
  }

  readonly #run = (): void => {
    const full = this.#full;
    this.#frame = 0;
    this.#full = false;
    this.#drafted = this.#paint(full);
    if (!this.#drafted) {
      this.#settle.cancel();
      return;
    }
    this.#settle.touch();
    this.#clock.afterFrame(this.#painted);
  };

  readonly #painted = (): void => {
    if (this.#drafted) this.#settle.touch();
  };
}
