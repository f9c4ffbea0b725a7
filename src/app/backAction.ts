import type { AppLifecycle } from '../platform/app/types.ts';

/** The layers over the home screen that the system back action closes: sheets, dialogs, the menu and pages. */
interface OpenLayers {
  /** How many are open. */
  count(): number;
  /** Closes the one opened last, which is the one on top. */
  closeTop(): void;
}

/**
 * Takes over the shell's back button for the app's lifetime: each press closes the top layer (a sheet over a
 * dialog over the menu over a page), and a press with nothing open leaves the app. Returns the function that stops it.
 */
export function followBackAction(app: AppLifecycle, layers: OpenLayers): () => void {
  return app.onBackButton(() => {
    if (layers.count() > 0) layers.closeTop();
    else app.exitApp();
  });
}
