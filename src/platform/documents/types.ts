/** Files of the app's own kind (labels files) chosen by the user or handed to the app by the system. */
export interface DocumentFiles {
  /** Asks the user for one labels file; null when they back out. */
  pick(): Promise<Blob | null>;
  /**
   * Calls `handler` with each labels file the system opens the app with (an installed web app's file handler, a
   * shell's "Open with"). One that came before any handler was there waits for the first. Returns the stopper.
   */
  onOpened(handler: (file: Blob) => void): () => void;
}
