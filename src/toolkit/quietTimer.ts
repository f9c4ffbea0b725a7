/**
 * Calls `fire` once `quietMs` have passed since the last `touch`, or, given `maxWaitMs`, at the latest that long
 * after the first touch of a run that never pauses; `settled` tells which. A touch while the timer runs only notes
 * its time, and the timer looks again when it wakes: a run of touches (a pan's steps, a typist's keys) costs one
 * timer instead of clearing and setting one each.
 */
export class QuietTimer {
  readonly #quietMs: number;
  readonly #maxWaitMs: number;
  readonly #fire: (settled: boolean) => void;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #firstAt = 0;
  #lastAt = 0;

  constructor(quietMs: number, fire: (settled: boolean) => void, maxWaitMs = Number.POSITIVE_INFINITY) {
    this.#quietMs = quietMs;
    this.#fire = fire;
    this.#maxWaitMs = maxWaitMs;
  }

  touch(): void {
    const now = Date.now();
    this.#lastAt = now;
    if (this.#timer !== undefined) return;
    this.#firstAt = now;
    this.#timer = setTimeout(this.#wake, Math.min(this.#quietMs, this.#maxWaitMs));
  }

  cancel(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  readonly #wake = (): void => {
    const now = Date.now();
    const due = Math.min(this.#lastAt + this.#quietMs, this.#firstAt + this.#maxWaitMs);
    if (now < due) {
      this.#timer = setTimeout(this.#wake, due - now);
      return;
    }
    this.#timer = undefined;
    this.#fire(now - this.#lastAt >= this.#quietMs);
  };
}
