import { QuietTimer } from '../toolkit/quietTimer.ts';

/** What an autosave does and how soon. */
interface AutosaveOptions {
  /**
   * Saves the design as it is now; `settled` is false for the save that a run of changes still coming (a long drag,
   * steady typing) gets once it has gone unsaved for `maxWaitMs`.
   */
  save: (settled: boolean) => Promise<void>;
  /** Called at the first failure after a good save (or at start), so the user is told once, not at every change. */
  onFailure: (error: unknown) => void;
  /** The quiet time after the last change before saving. */
  delayMs?: number;
  /** The longest a run of changes that never pauses (a long drag) goes unsaved. */
  maxWaitMs?: number;
}

/**
 * Saves shortly after changes stop, one save at a time. A failed save keeps the change pending: it is tried again
 * at the next change or flush, and the design stays in memory all along.
 */
export class Autosave {
  readonly #save: (settled: boolean) => Promise<void>;
  readonly #onFailure: (error: unknown) => void;
  readonly #timer: QuietTimer;
  #dirty = false;
  #running: Promise<void> | undefined;
  #told = false;

  constructor(options: AutosaveOptions) {
    this.#save = options.save;
    this.#onFailure = options.onFailure;
    this.#timer = new QuietTimer(
      options.delayMs ?? 500,
      (settled) => void this.#saveFrom(false, settled),
      options.maxWaitMs ?? 2000,
    );
  }

  /** Whether a change has not been saved yet. */
  get pending(): boolean {
    return this.#dirty;
  }

  /** Notes a change; the save follows once changes pause. */
  changed(): void {
    this.#dirty = true;
    this.#timer.touch();
  }

  /**
   * Saves a change now, as a save of changes still coming (which keeps the last thumbnail, so the one after it
   * draws it), after any save under way.
   */
  soon(): Promise<void> {
    this.#dirty = true;
    return this.#saveFrom(false, false);
  }

  /** Saves a pending change now, after any save under way; resolves when nothing is left to save or a save failed. */
  flush(): Promise<void> {
    this.#timer.cancel();
    return this.#saveFrom(true, true);
  }

  /** Stops the timer; a pending change stays pending. */
  dispose(): void {
    this.#timer.cancel();
  }

  /**
   * Saves what is pending, after any save under way; with `all`, again for changes made meanwhile. The timer's save
   * does not: those changes have a timer of their own, so that a run of changes (typing) is not saved back to back.
   */
  async #saveFrom(all: boolean, settled: boolean): Promise<void> {
    while (this.#running) await this.#running;
    if (!this.#dirty) return;
    this.#running = this.#drain(all, settled);
    try {
      await this.#running;
    } finally {
      this.#running = undefined;
    }
  }

  async #drain(all: boolean, settled: boolean): Promise<void> {
    do {
      this.#dirty = false;
      try {
        await this.#save(settled);
        this.#told = false;
      } catch (error) {
        this.#dirty = true;
        if (!this.#told) {
          this.#told = true;
          this.#onFailure(error);
        }
        return;
      }
    } while (all && this.#dirty);
  }
}
