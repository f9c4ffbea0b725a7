/** A plugin call's answer that arrived after the system had ended the app's process while the call was open. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data: unknown;
}

/** The system's back action and the app's lifecycle. */
export interface AppLifecycle {
  /**
   * Whether the system's back action is a swipe from the screen's left edge that the app must answer itself, as in
   * the iOS shell and in a web app started from the home screen on iOS, where nothing else offers a way back.
   */
  readonly edgeSwipeBack: boolean;
  /** Calls `handler` on each system back action; returns the function that stops it. */
  onBackButton(handler: () => void): () => void;
  /** Calls `handler` each time the app goes to the background; returns the function that stops it. */
  onPause(handler: () => void): () => void;
  /**
   * Calls `handler` with a plugin call's answer that comes in after the app was restarted (Android ends the app's
   * process while the camera is open on phones low on memory); returns the function that stops it.
   */
  onRestoredResult(handler: (result: RestoredResult) => void): () => void;
  /** Leaves the app, as the system back action does when the app does not take it over. */
  exitApp(): void;
}
