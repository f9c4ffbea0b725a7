/** Lets test fakes keep calls pending until released, like a platform sheet the user has not answered yet. */
class Gate {
  #waiting: Array<() => void> | undefined;

  /** From now on, `pass` waits until `release`. */
  hold(): void {
    this.#waiting = [];
  }

  /** Lets every waiting call go on; later calls pass at once. */
  release(): void {
    const waiting = this.#waiting ?? [];
    this.#waiting = undefined;
    for (const go of waiting) go();
  }

  /** Resolves at once, or at the next `release` while held. */
  async pass(): Promise<void> {
    const waiting = this.#waiting;
    if (waiting) await new Promise<void>((go) => waiting.push(go));
  }
}

/** A test fake whose calls can be kept pending with `hold` until `release`. */
export class HoldableFake {
  readonly #gate = new Gate();

  /** Keeps later calls pending until `release`. */
  hold(): void {
    this.#gate.hold();
  }

  /** Lets every held call go on. */
  release(): void {
    this.#gate.release();
  }

  /** Resolves at once, or at the next `release` while held. */
  protected pass(): Promise<void> {
    return this.#gate.pass();
  }
}
