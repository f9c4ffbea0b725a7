import type { KeyboardBackend, KeyboardEvents } from '../../src/platform/keyboard/types.ts';

/** A keyboard backend for tests that opens and closes a keyboard on request. */
export class FakeKeyboard implements KeyboardBackend {
  #events: KeyboardEvents | undefined;
  starts = 0;
  stops = 0;
  resizes: boolean[] = [];

  start(events: KeyboardEvents): () => void {
    this.starts++;
    this.#events = events;
    return () => {
      this.stops++;
      this.#events = undefined;
    };
  }

  setResizesContent(resize: boolean): void {
    this.resizes.push(resize);
  }

  /** Opens a keyboard of `height`. */
  open(height: number): void {
    this.#events?.show(height);
  }

  close(): void {
    this.#events?.hide();
  }
}
