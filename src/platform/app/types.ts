/** The system's back action and the app's lifecycle. */
export interface AppLifecycle {
  /** Calls `handler` on each system back action; returns the function that stops it. */
  onBackButton(handler: () => void): () => void;
  /** Calls `handler` each time the app goes to the background; returns the function that stops it. */
  onPause(handler: () => void): () => void;
  /** Leaves the app, as the system back action does when the app does not take it over. */
  exitApp(): void;
}
