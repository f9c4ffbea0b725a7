/** What a keyboard backend reports about the on-screen keyboard. */
export interface KeyboardEvents {
  /** The keyboard is about to show, `height` logical pixels high. */
  show(height: number): void;
  /** The keyboard is about to hide. */
  hide(): void;
}

/** The platform's source of on-screen keyboard events. */
export interface KeyboardBackend {
  /** Starts listening; returns the function that stops it. */
  start(events: KeyboardEvents): () => void;
  /** Whether the page should shrink for the keyboard (true) or let it cover the page (false). */
  setResizesContent(resize: boolean): void;
}
