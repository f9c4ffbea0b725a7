import type { AppLifecycle, RestoredResult } from '../../src/platform/app/types.ts';

/** A lifecycle for tests that presses back, pauses and delivers restored results on request. */
export class FakeApp implements AppLifecycle {
  readonly #back = new Set<() => void>();
  readonly #pause = new Set<() => void>();
  readonly #restored = new Set<(result: RestoredResult) => void>();
  edgeSwipeBack = false;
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

  onRestoredResult(handler: (result: RestoredResult) => void): () => void {
    const entry = (result: RestoredResult) => handler(result);
    this.#restored.add(entry);
    return () => this.#restored.delete(entry);
  }

  /** Delivers a plugin call's answer as the shell does after restarting the app. */
  restore(result: RestoredResult): void {
    for (const handler of [...this.#restored]) handler(result);
  }

  exitApp(): void {
    this.exits++;
  }

  /** How many handlers listen for back and for pause. */
  get listeners(): { back: number; pause: number; restored: number } {
    return { back: this.#back.size, pause: this.#pause.size, restored: this.#restored.size };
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
