import type { AppLifecycle } from './types.ts';

/** A lifecycle for tests that presses back and pauses on request. */
export class FakeApp implements AppLifecycle {
  readonly #back = new Set<() => void>();
  readonly #pause = new Set<() => void>();
  /** How many times the app was left. */
  exits = 0;

  onBackButton(handler: () => void): () => void {
    const entry = () => handler();
    this.#back.add(entry);
    return () => this.#back.delete(entry);
  }

  onPause(handler: () => void): () => void {
    const entry = () => handler();
    this.#pause.add(entry);
    return () => this.#pause.delete(entry);
  }

  exitApp(): void {
    this.exits++;
  }

  /** How many handlers listen for back and for pause. */
  get listeners(): { back: number; pause: number } {
    return { back: this.#back.size, pause: this.#pause.size };
  }

  /** Presses the system back button. */
  pressBack(): void {
    for (const handler of [...this.#back]) handler();
  }

  /** Sends the app to the background. */
  pause(): void {
    for (const handler of [...this.#pause]) handler();
  }
}
